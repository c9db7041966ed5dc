import { Alert } from 'react-native';

import type { ShowAlert } from './alertTypes';

/**
 * The platform's message box. With no buttons it has one "OK" that dismisses it. A tap outside dismisses
 * it only when `dismissable` is set; otherwise one of the buttons always runs.
 */
export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  Alert.alert(title, message, buttons, { cancelable: options.dismissable === true });
};
