// Parameters of the portal's routes.

/** An order's delivery address. */
export interface NavigateParams {
  latitude: number;
  longitude: number;
}

/** An errand: the place where the items are bought, and the customer's address. */
export interface NavigateRunnaroParams {
  latitude: number;
  longitude: number;
  DestinationPlaceName: string;
  deliveryLatitude: number;
  deliveryLongitude: number;
}

/** Whose list or dashboard, and the header title. */
export interface DriverViewParams {
  driverUID: string;
  driverName: string;
}
