/*
 * Turns the two screen metrics into fixed measures for the listing, with larger shares of the
 * height on devices under 600 high.
 */
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';

// Sizes of the listing, fixed at start from the start-up metrics.
const small = DEVICE_HEIGHT < 600;
export const CARD_WIDTH = SCREEN_WIDTH * 0.96;
export const CARD_HEIGHT = DEVICE_HEIGHT * (small ? 0.45 : 0.35);
export const FOOD_HEADER_HEIGHT = DEVICE_HEIGHT * (small ? 0.38 : 0.35);
export const TILE_HEIGHT = DEVICE_HEIGHT * (small ? 0.25 : 0.22);
/**
 * Taken from the height, not the width: 800 high gives 176 by 176.
 */
export const TILE_WIDTH = DEVICE_HEIGHT * (small ? 0.24 : 0.22);
export const HEADER_HEIGHT = DEVICE_HEIGHT * 0.065;
export const BANNER_HEIGHT = DEVICE_HEIGHT * 0.07;
export const TITLE_FONT = 'PatuaOne-Regular';
