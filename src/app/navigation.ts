import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import type { OpenArgs, ParamsOf } from './routeParams';
import { DRAWER_ROUTES, type RouteName } from './routes';

type Params = Record<string, unknown>;

export interface AppNavigation {
  /**
   * Opens a route. When a screen of that route is already in the stack, goes back to the topmost one,
   * closing the screens above it, and hands it the new parameters.
   */
  open<R extends RouteName>(route: R, ...params: OpenArgs<R>): void;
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
    open: (route, ...args) => {
      const params = args[0] as Params | undefined;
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
  const nav: LooseNavigation = useNavigation();
  return useMemo(() => wrapNavigation(nav), [nav]);
}

/** The parameters of the current screen's route (an empty map when it has none). */
export function useParams<R extends RouteName>(route: R): ParamsOf<R>;
export function useParams(): ParamsOf<RouteName>;
export function useParams(): unknown {
  const route = useRoute();
  return route.params ?? {};
}
