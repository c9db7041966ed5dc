// What the app takes from the menu editor: its screen map and route parameters.
export { menuScreens } from './screens';
export type { AddNewProductParams, CategoryItemsParams, UploadingParams } from './routes';
