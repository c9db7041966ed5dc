// The errand's screens are registered by the app from `screens.ts`; no other feature uses its internals.
export {};
