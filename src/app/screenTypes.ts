import type { ComponentType } from 'react';

import type { RouteName } from './routes';

// Screens read their parameters with useParams() and navigate with useAppNavigation(), so they take no props.
export type ScreenComponent = ComponentType<object>;
export type ScreenMap = Partial<Record<RouteName, ScreenComponent>>;
