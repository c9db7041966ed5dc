/*
 * Maps the menu's route names to their screens; navigation opens a screen by its key here.
 */
import type { ScreenMap } from '../app/screenTypes';
import { AddNewProduct } from './AddNewProduct';
import { CategoryItems } from './CategoryItems';
import { Menu } from './Menu';
import { Uploading } from './Uploading';

export const menuScreens: ScreenMap = {
  Menu,
  CategoryItems,
  addNewProduct: AddNewProduct,
  Uploading,
};
