/*
 * Finds the component that shows a route, fetching a feature's code only when it is needed.
 * `screenFor` looks first among the eagerly imported sign-in screens, then in a cache, and
 * otherwise builds a lazy screen that loads the features owning the route and picks the component
 * from their maps. The route names beside each import decide what is fetched, so they have to
 * agree with the keys of the imported map.
 */
import { sessionScreens } from '../session/screens';
import { lazyFeature, lazyScreen, type LazyFeature } from './lazyScreens';
import { Placeholder } from './Placeholder';
import { DELIVERY_REQUEST_ROUTES, type RouteName } from './routes';
import type { ScreenComponent, ScreenMap } from './screenTypes';

// The sign-in side is in the first download. Every other feature's screen map is fetched when one of its
// routes is first opened; `routes` names them so that opening one fetches only its own feature.
const eager: ScreenMap = { ...sessionScreens };

export const lazyFeatures: Record<string, LazyFeature> = {
  // The signed-in frame: the drawer navigator brings the gesture and animation libraries.
  // eslint-disable-next-line local/stored-names -- a route name
  drawer: lazyFeature(['Zestora'], () =>
    import('./ZestoraDrawer').then((m): ScreenMap => ({ Zestora: m.ZestoraDrawer })),
  ),
  customer: lazyFeature(
    [
      'Home',
      'resHomePage',
      'byFoodType',
      'CustomizeOrder',
      'ViewCart',
      'EditOrder',
      'MyAccount',
      'Help',
      'EditLocation',
      'Search',
      'ApplyForRegion',
      'LocationSelector',
      'Payment',
      'OderNow',
      'YocoGateway',
      'OrderComplete',
      'Orders',
      'CompletedOrderDetails',
      'OrderDetails',
      'TrackDriver',
    ],
    () => import('./customerScreens').then((m) => m.customerScreens),
  ),
  menu: lazyFeature(['Menu', 'CategoryItems', 'addNewProduct', 'Uploading'], () =>
    import('../menu/screens').then((m) => m.menuScreens),
  ),
  driver: lazyFeature(['DriversHome', 'DriverOnIt'], () =>
    import('../driver/screens').then((m) => m.driverScreens),
  ),
  management: lazyFeature(
    [
      'GodMode',
      'Branches',
      'RunningOrders',
      'TraceOrder',
      'CancelOrders',
      'RegionCompletedOrders',
      'Notifications',
      'ZestoraOperations',
      'KillSwitch',
      'ManageRestaurants',
      'CallRestaurant',
      'Drivers',
      'DriversDashboards',
      'MyDrivers',
    ],
    () => import('../management/screens').then((m) => m.managementScreens),
  ),
  errand: lazyFeature(['Runnaro', 'LocationSelectorRunnaro'], () =>
    import('../errand/screens').then((m) => m.errandScreens),
  ),
  deliveryRequest: lazyFeature(DELIVERY_REQUEST_ROUTES, () =>
    import('../deliveryRequest/screens').then((m) => m.deliveryRequestScreens),
  ),
  driverPortal: lazyFeature(
    [
      'Navigate',
      'NavigateRunnaro',
      'ResTrackDriver',
      'MyPortal',
      'Status',
      'MyCancelledOrders',
      'DriverXdashboard',
      'DriversRatings',
    ],
    () => import('../driver/portal/screens').then((m) => m.driverPortalScreens),
  ),
  restaurant: lazyFeature(
    [
      'ResReps',
      'ResOrders',
      'ResRepOnaIt',
      'History',
      'ResCancelledOrders',
      'ResOrderDetails',
      'ResStatistics',
      'Ratings',
      'workingHours',
      'ResContacts',
    ],
    () => import('../restaurant/screens').then((m) => m.restaurantScreens),
  ),
};

/**
 * Read once when the module loads, so an entry put into `lazyFeatures` later is not seen by the
 * lookup.
 */
const features = Object.values(lazyFeatures);

/** The features that may build `route`: its own, or (a route no feature names) every feature. */
function featuresFor(route: RouteName): LazyFeature[] {
  // `Status` yields the driver portal alone. `TestingGround` is in no feature's list, so all nine
  // features become its owners and opening it loads them all.
  const own = features.filter((f) => f.routes.includes(route));
  return own.length ? own : features;
}

/**
 * Takes maps that may still be undefined, and the first one holding the route wins.
 */
function builtScreen(maps: (ScreenMap | undefined)[], route: RouteName): ScreenComponent | undefined {
  for (const map of maps) if (map?.[route]) return map[route];
  return undefined;
}

/**
 * Keeps one component per route. React compares component types by identity, so a new one on each
 * call would unmount the open screen and lose its state.
 */
const made = new Map<RouteName, ScreenComponent>();

export function screenFor(route: RouteName): ScreenComponent {
  const now = eager[route];
  if (now) return now;
  let screen = made.get(route);
  if (!screen) {
    const owners = featuresFor(route);
    // Answers without waiting. While an owner is still unloaded and no loaded map has the route,
    // the result is undefined, meaning not known yet; the placeholder is given only once every
    // owner is loaded and none has it.
    const ready = () => {
      const maps = owners.map((f) => f.loaded());
      return builtScreen(maps, route) ?? (maps.every(Boolean) ? Placeholder : undefined);
    };
    screen = lazyScreen(
      route,
      async () => builtScreen(await Promise.all(owners.map((f) => f.load())), route),
      ready,
      Placeholder,
    );
    made.set(route, screen);
  }
  return screen;
}
