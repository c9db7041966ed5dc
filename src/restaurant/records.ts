// The portal's records live in the backend's records; this module keeps the names its bench callers use.
export { notifiedDriverTokens as recipientTokens, restaurantStatsPath } from '../backend/records';
