// What the app uses of the management console: its screens (loaded on demand).
export { managementScreens } from './screens';
