/** `Users/{uid}/Adresses/{locationUniqueID}`. */
export interface DeliveryAddressRecord {
  address: string;
  latitude: number;
  longitude: number;
  locationIsAccurate?: string;
  buildingType?: string;
  buildingName?: string;
  roomNumber?: string;
  additionalInformation?: string;
  /**
   * Also the last part of the record's path, so the two have to stay equal.
   */
  locationUniqueID: number;
  latestAddress?: number;
}
