// The errand's screens are registered by the app from `screens.ts`; nothing else of it is used elsewhere.
export type { ErrandDestination } from './records';
