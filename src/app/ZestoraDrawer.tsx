/*
 * Nests a drawer navigator inside one screen of the root stack, building its screens from
 * DRAWER_ROUTES through screenFor. Each is wrapped by screenLayout, so a failing drawer screen
 * leaves the menu standing.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { DrawerMenu, type DrawerMenuProps } from '../session/DrawerMenu';
import { screenLayout } from './ErrorBoundary';
import { DRAWER_ROUTES } from './routes';
import { screenFor } from './screenRegistry';

const Drawer = createDrawerNavigator();

interface ZestoraDrawerProps {
  navigation?: DrawerMenuProps['stackNavigation'];
}

/** The route `Zestora`: the side drawer with Home, MyAccount and Help, and the drawer menu. */
export function ZestoraDrawer({ navigation }: ZestoraDrawerProps) {
  // The props the drawer gives its content carry the drawer's own navigation, so the stack's goes
  // to the menu under a separate name.
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      drawerContent={(props) => <DrawerMenu {...props} stackNavigation={navigation} />}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={screenFor(name)} />
      ))}
    </Drawer.Navigator>
  );
}
