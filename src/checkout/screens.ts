import type { ScreenMap } from '../app/screenTypes';
import { YocoGateway } from './gateway/YocoGateway';
import { OderNow } from './orderNow/OderNow';
import { OrderComplete } from './OrderComplete';
import { Payment } from './Payment';

export const checkoutScreens: ScreenMap = {
  Payment,
  OderNow,
  YocoGateway,
  OrderComplete,
};
