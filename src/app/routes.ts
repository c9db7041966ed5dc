// Every route of the app, in registration order.
/* eslint-disable local/stored-names -- route names, some of which share their text with stored roots */

export const SIGNED_OUT_ROUTES = ['Loading', 'LogInScreen', 'ForgotPassword'] as const;

/** The delivery-request feature's routes, fetched together. */
export const DELIVERY_REQUEST_ROUTES = [
  'RequestDelivery',
  'RequestsHome',
  'PendingRequests',
  'RequestsHistory',
  'RequestDetails',
  'RequestOnIt',
  'completedRequests',
] as const;

/**
 * The delivery-request routes are spread in from their own list, which the lazy feature table
 * reads as well, so adding a name there makes it a signed-in route and assigns it to that feature
 * in one step.
 */
export const SIGNED_IN_ROUTES = [
  'Zestora',
  'byFoodType',
  'resHomePage',
  'MyAccount',
  'Search',
  'CustomizeOrder',
  'ViewCart',
  'EditOrder',
  'TestingGround',
  'LocationSelector',
  'OderNow',
  'OrderComplete',
  'EditLocation',
  'Runnaro',
  'DriversHome',
  'DriverOnIt',
  'Navigate',
  'OrderDetails',
  'CompletedOrderDetails',
  'TrackDriver',
  'RegionCompletedOrders',
  'RunningOrders',
  'TraceOrder',
  'GodMode',
  'Notifications',
  'ResReps',
  'ResOrders',
  'ResRepOnaIt',
  'History',
  'ResOrderDetails',
  'LocationSelectorRunnaro',
  'NavigateRunnaro',
  'CancelOrders',
  'DriversDashboards',
  'ManageRestaurants',
  'DriverXdashboard',
  'ZestoraOperations',
  'workingHours',
  'MyDrivers',
  'Ratings',
  'DriversRatings',
  ...DELIVERY_REQUEST_ROUTES,
  'ResTrackDriver',
  'ResStatistics',
  'ResCancelledOrders',
  'MyPortal',
  'MyCancelledOrders',
  'Status',
  'Drivers',
  'ResContacts',
  'CallRestaurant',
  'Menu',
  'CategoryItems',
  'addNewProduct',
  'YocoGateway',
  'ApplyForRegion',
  'Branches',
  'Orders',
  'Payment',
  'KillSwitch',
  'Uploading',
] as const;

/**
 * `MyAccount` stands both here and in the signed-in list. `open` tests this list first, so
 * `open('MyAccount')` goes through `Zestora` to the drawer's screen.
 */
export const DRAWER_ROUTES = ['Home', 'MyAccount', 'Help'] as const;

export type SignedOutRoute = (typeof SIGNED_OUT_ROUTES)[number];
export type SignedInRoute = (typeof SIGNED_IN_ROUTES)[number];
export type DrawerRoute = (typeof DRAWER_ROUTES)[number];
/**
 * The union counts a name found in two lists once. A name added to any of the lists is accepted by
 * `open` and the screen maps straight away, and takes no parameters until `DeclaredParams` lists
 * it.
 */
export type RouteName = SignedOutRoute | SignedInRoute | DrawerRoute;
