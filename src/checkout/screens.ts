/*
 * Ties checkout's route names to their components. The key `OderNow` must keep this spelling,
 * because `usePayment` opens the screen by it.
 */
import type { ScreenMap } from '../app/screenTypes';
import { YocoGateway } from './gateway/YocoGateway';
import { CheckoutScreen } from './orderNow/CheckoutScreen';
import { OrderComplete } from './OrderComplete';
import { Payment } from './Payment';

export const checkoutScreens: ScreenMap = {
  Payment,
  OderNow: CheckoutScreen,
  YocoGateway,
  OrderComplete,
};
