// What the app uses of the restaurant portal: its screens (loaded on demand) and its route parameters.
export type { PastOrderParams, RepOrderParams, ServedOrdersParams } from './routeParams';
export { restaurantScreens } from './screens';
