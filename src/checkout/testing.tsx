// Fixtures of checkout's screen tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { CheckoutParams } from './types';

const Stack = createNativeStackNavigator();

/** Renders one screen with its parameters, above the stand-ins of the screens it may open. */
export function mountScreen(
  name: string,
  component: ComponentType,
  params: object,
  next: Record<string, ComponentType> = {},
) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} component={component} initialParams={params} />
        {Object.entries(next).map(([route, stand]) => (
          <Stack.Screen key={route} name={route} component={stand} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A cart line as the cart stores it: `quantity` × `price` rand. */
export const storedCartLine = <E extends object>(
  id: number,
  name: string,
  price: number,
  quantity: number,
  extra: E = {} as E,
) => ({
  ItemName: name,
  ItemID: id,
  price,
  totalPrice: price,
  itemQuantity: quantity,
  Quantity: { Quantity: quantity },
  ItemPrice: { ItemPrice: price },
  ...extra,
});

/** The cart's hand-off to checkout: 2 × R50.00, a fee of R20.00 and a saved address. */
export const testCheckoutParams = (over: Partial<CheckoutParams> = {}): CheckoutParams => ({
  resName: 'Braai Republic',
  CartData: [{ ItemID: 1, itemName: 'Burger', itemQuantity: 2, itemTotalPrice: 50 }],
  totalOrderPrice: 100,
  resImage: '',
  resLogo: '',
  orderType: 'restaurant',
  deliveryFee: 20,
  isWithinRange: true,
  deliveryAdressIsAvailable: true,
  numOfSavedLocationsFinal: 1,
  currentLocationDataFinal: {},
  regionName: 'Thabeng',
  ...over,
});
