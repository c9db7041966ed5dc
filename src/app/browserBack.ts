import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** On the phone the system back button is the navigator's own; nothing to wire. */
export function useBrowserBack(_ref: NavigationContainerRefWithCurrent<ParamListBase>): {
  onStateChange?: () => void;
} {
  return {};
}
