// Decoders and encoders of every stored record: the only place that knows stored field spellings.
export * from './fields';
export * from './user';
export * from './address';
export * from './region';
export * from './restaurant';
export * from './menu';
export * from './cart';
export * from './promo';
export * from './order';
export * from './review';
export * from './driver';
export * from './management';
export * from './session';
