// The restaurant portal's reads, listeners and writes, and the hooks its screens use.
export * from './access';
export * from './liveOrders';
export * from './repOrder';
export * from './pastOrders';
export * from './statistics';
export * from './reviews';
export * from './restaurantRecord';
