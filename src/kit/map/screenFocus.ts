import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Whether the screen that holds the caller is the focused one, as a ref that follows focus and blur, and
 * the callbacks to run on each. Outside a navigator (a lone map in a test) the map counts as focused.
 */
export function useScreenFocusRef(handlers: { onFocus?: () => void; onBlur?: () => void } = {}): {
  readonly current: boolean;
} {
  const navigation = useContext(NavigationContext);
  const focused = useRef(navigation ? navigation.isFocused() : true);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!navigation) return undefined;
    focused.current = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
      latest.current.onFocus?.();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
      latest.current.onBlur?.();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
