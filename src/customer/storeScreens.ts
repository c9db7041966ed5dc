/*
 * Maps screen names to the components of the customer's store and account screens. Apart from
 * `resHomePage` and `byFoodType`, the keys are shorthand, so renaming one of those imports would
 * also rename its screen.
 */
import type { ScreenMap } from '../app/screenTypes';
import { ApplyForRegion } from './account/ApplyForRegion';
import { EditLocation } from './account/EditLocation';
import { Help } from './account/Help';
import { MyAccount } from './account/MyAccount';
import { Search } from './account/Search';
import { CustomizeOrder } from './store/CustomizeOrder';
import { EditOrder } from './store/EditOrder';
import { FoodTypeListing } from './store/FoodTypeListing';
import { MenuPage } from './store/MenuPage';
import { ViewCart } from './store/ViewCart';

export const storeScreens: ScreenMap = {
  resHomePage: MenuPage,
  byFoodType: FoodTypeListing,
  CustomizeOrder,
  ViewCart,
  EditOrder,
  MyAccount,
  Help,
  EditLocation,
  Search,
  ApplyForRegion,
};
