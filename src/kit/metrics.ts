import { Dimensions, Platform, StatusBar } from 'react-native';

// Taken once at start; sizes derived from them never follow a rotation or a window resize.
const screen = Dimensions.get('window');
export const DEVICE_HEIGHT: number = screen.height;
export const SCREEN_WIDTH: number = screen.width;
export const STATUSBAR_HEIGHT: number = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 24) : Platform.OS === 'ios' ? 20 : 0;
