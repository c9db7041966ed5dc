// The address alerts of checkout, shared by the fee steps, the totals and the "ORDER NOW" gate.
import { showAlert } from '../../kit/alerts';

export const TOO_FAR_TITLE = "Well, That's Too Far 😬";
export const PENDING_TITLE = "You're Too Far";

export const restaurantTooFarText = (address: string, resName: string) =>
  address +
  ' is more than 9km away from ' +
  resName +
  " and we can't deliver that far. If you believe there is a mistake, go ahead and edit this address or select/create a new address";

/**
 * `useCheckout` uses this wording for orders that are not restaurant orders, with the address of
 * the errand's place as `destination`.
 */
export const errandTooFarText = (address: string, destination: string) =>
  address +
  ' is more than 9km away from ' +
  destination +
  " and we can't go that far. If you believe there is a mistake, try to verify the destination address you've set on the previous screen or edit this delivery address or select/create a new address";

export const noAddressMessage = (resName: string) =>
  'You have not provided us with your delivery address yet, we need to determine your delivery fee based on how far/close you are to ' +
  resName;

export interface TooFarActions {
  /**
   * Runs on the press, not when the alert appears, so the caller can decide by its latest state;
   * `useCheckout` reads the number of saved addresses at that moment.
   */
  selectNew: () => void;
  edit: () => void;
}

/**
 * Cancel has no handler and only dismisses the alert; the other two buttons pass control to the
 * caller, so this function needs no navigation.
 */
export function showTooFar(title: string, text: string, actions: TooFarActions): void {
  showAlert(title, text, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Select a New Address', onPress: actions.selectNew },
    { text: 'Edit Address', onPress: actions.edit },
  ]);
}
