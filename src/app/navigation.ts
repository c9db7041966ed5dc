import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { DRAWER_ROUTES, type RouteName } from './routes';

export type Params = Record<string, unknown>;

export interface AppNavigation {
  /**
   * Opens a route. When a screen of that route is already in the stack, goes back to the topmost one,
   * closing the screens above it, and hands it the new parameters.
   */
  open(route: RouteName, params?: Params): void;
  back(): void;
  canGoBack(): boolean;
  openDrawer(): void;
  closeDrawer(): void;
  setParams(params: Params): void;
}

interface LooseNavigation {
  navigate(name: string, params?: Params, options?: { pop?: boolean; merge?: boolean }): void;
  goBack(): void;
  canGoBack(): boolean;
  dispatch(action: unknown): void;
  setParams(params: Params): void;
}

export function wrapNavigation(nav: LooseNavigation): AppNavigation {
  return {
    open: (route, params) => {
      // The drawer's screens are reached through `Zestora` from anywhere in the signed-in group: from the
      // drawer this switches its screen, from a stack screen it also closes the screens above the drawer.
      if ((DRAWER_ROUTES as readonly string[]).includes(route)) {
        nav.navigate('Zestora', { screen: route, params }, { pop: true });
        return;
      }
      nav.navigate(route, params, { pop: true });
    },
    back: () => {
      if (nav.canGoBack()) nav.goBack();
    },
    canGoBack: () => nav.canGoBack(),
    openDrawer: () => nav.dispatch(DrawerActions.openDrawer()),
    closeDrawer: () => nav.dispatch(DrawerActions.closeDrawer()),
    setParams: (params) => nav.setParams(params),
  };
}

export function useAppNavigation(): AppNavigation {
  const nav = useNavigation() as unknown as LooseNavigation;
  return useMemo(() => wrapNavigation(nav), [nav]);
}

/** The current route's parameters (an empty map when it has none). */
export function useParams<T extends object = Params>(): T {
  const route = useRoute();
  return (route.params ?? {}) as T;
}
