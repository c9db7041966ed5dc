import { createDrawerNavigator } from '@react-navigation/drawer';

import { DrawerMenu } from '../session/DrawerMenu';
import { DRAWER_ROUTES } from './routes';
import { screenFor } from './screenRegistry';

const Drawer = createDrawerNavigator();

/** The route `Zestora`: the side drawer with Home, MyAccount and Help. */
export function ZestoraDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <DrawerMenu {...props} />}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={screenFor(name)} />
      ))}
    </Drawer.Navigator>
  );
}
