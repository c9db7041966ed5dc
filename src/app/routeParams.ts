// The one parameter list of every route. A route missing from `DeclaredParams` takes no parameters.
// Parameters are plain data (no functions): a screen that must hear back from the one it opens passes a
// callback token (see `routeCallbacks.ts`).
import type { AddressRecord, CheckoutParams, GatewayParams } from '../checkout/types';
import type { PlacementParams } from '../checkout/placement';
import type { DeliveryAddress } from '../backend/records';
import type { Coordinates, RegionRecord } from '../customer/home/types';
import type {
  CustomizeOrderParams,
  EditOrderParams,
  MenuPageParams,
  ViewCartParams,
} from '../customer/store/types';
import type { OrderRouteItem } from '../orders/placedOrderLoad';
import type { DriverViewParams, NavigateParams, NavigateRunnaroParams } from '../driver/portal/routes';
import type {
  CompletedRequestParams,
  RequestDetailsParams,
  RestaurantRequestParams,
} from '../deliveryRequest/routes';
import type { AddNewProductParams, CategoryItemsParams, UploadingParams } from '../menu/routes';
import type { DriverOnItParams, RequestOnItParams } from '../driver/routes';
import type { PastOrderParams, RepOrderParams, ServedOrdersParams } from '../restaurant/routeParams';
import type { RouteName } from './routes';

/** `byFoodType`: the food type, and the regions and address Home found. */
export interface FoodTypeListingParams {
  foodType: string;
  allRegionsNearToTheUser?: RegionRecord[];
  deliveryAdressIsAvailable?: boolean;
  numOfSavedLocations?: number;
  currentLocationData?: DeliveryAddress | Record<string, never>;
  userCoordinates?: Coordinates | null;
}

export interface RestaurantParams {
  resName: string;
  regionName: string;
}

export interface RegionParams {
  regionName: string;
}

export interface BranchParams {
  managersBranch: string | null;
  userIsLegend: boolean;
  userIsMaster: boolean;
}

interface DeclaredParams {
  // customer
  byFoodType: FoodTypeListingParams;
  resHomePage: MenuPageParams;
  CustomizeOrder: CustomizeOrderParams;
  ViewCart: ViewCartParams;
  EditOrder: EditOrderParams;
  EditLocation: { selectedLocationData?: AddressRecord } | undefined;
  Ratings: RestaurantParams;
  // checkout
  Payment: CheckoutParams;
  OderNow: CheckoutParams;
  YocoGateway: GatewayParams;
  OrderComplete: PlacementParams;
  /** `refreshLocation`: a callback token run once the address is saved. */
  LocationSelector: { refreshLocation?: string } | undefined;
  // order views
  CompletedOrderDetails: { item?: OrderRouteItem };
  OrderDetails: {
    name?: string;
    price?: number;
    itemImage?: string;
    ItemID?: string | number;
    itemDescription?: string;
    orderUniqueID?: string | number;
    userID?: string;
    showTruePrices?: boolean;
  };
  TrackDriver: { latitude?: number; longitude?: number; driverUID?: string };
  // the roles' entries from the drawer and Home
  DriversHome: { regionName: string | null };
  DriverOnIt: DriverOnItParams;
  RequestOnIt: RequestOnItParams;
  DriversRatings: DriverViewParams;
  // the driver's portal and navigation maps
  Navigate: NavigateParams;
  NavigateRunnaro: NavigateRunnaroParams;
  ResTrackDriver: { driverUID: string };
  MyCancelledOrders: DriverViewParams;
  DriverXdashboard: DriverViewParams;
  ResReps: RestaurantParams;
  // the menu editor
  Menu: RestaurantParams;
  CategoryItems: CategoryItemsParams;
  addNewProduct: AddNewProductParams;
  Uploading: UploadingParams;
  // restaurant portal
  ResOrders: RestaurantParams;
  ResRepOnaIt: RepOrderParams;
  History: ServedOrdersParams;
  ResCancelledOrders: RestaurantParams;
  ResOrderDetails: PastOrderParams;
  workingHours: RestaurantParams;
  ResContacts: RestaurantParams;
  GodMode: BranchParams & { branchToBeViewed: string | null; fromHeadquarters?: boolean };
  Branches: BranchParams & { fromHeadquarters: boolean };
  // errands and delivery requests
  LocationSelectorRunnaro: { editing: boolean };
  RequestDelivery: RestaurantRequestParams;
  RequestsHome: RestaurantRequestParams;
  PendingRequests: RestaurantRequestParams;
  RequestsHistory: RestaurantRequestParams;
  RequestDetails: RequestDetailsParams;
  completedRequests: CompletedRequestParams;
  // the management console
  RunningOrders: RegionParams;
  TraceOrder: { item: OrderRouteItem };
  CancelOrders: RegionParams & { isManagersOwnBranch?: boolean };
  /** Without a region (the restaurants' statistics): every region's delivered orders. */
  RegionCompletedOrders: { regionName?: string } | undefined;
  Notifications: RegionParams & { isManagersOwnBranch?: boolean };
  ZestoraOperations: RegionParams;
  ManageRestaurants: RegionParams;
  CallRestaurant: RegionParams;
  Drivers: RegionParams & { isManagersOwnBranch?: boolean };
  DriversDashboards: RegionParams;
}

export type RouteParams = {
  [R in RouteName]: R extends keyof DeclaredParams ? DeclaredParams[R] : undefined;
};

/** The arguments after the route name: none, optional or required parameters. */
export type OpenArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

/** What a screen of the route reads: its parameters, or an empty map for a route without any. */
export type ParamsOf<R extends RouteName> =
  NonNullable<RouteParams[R]> extends never ? Record<string, never> : NonNullable<RouteParams[R]>;
