// What the app and other features use of the session: its screens, the drawer and the signed-in user.
export { signedInUid, watchSignedInUser } from './data';
export { DrawerMenu, type DrawerMenuProps } from './DrawerMenu';
export { sessionScreens } from './screens';
