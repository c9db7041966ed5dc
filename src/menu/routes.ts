// Parameters of the menu editor's routes.
import type { EditorGroup, MenuItem } from '../backend/records';

export interface CategoryItemsParams {
  categoryName: string;
  resName: string;
  regionName: string;
  /** True when opened from a draft category. */
  firstItem: boolean;
}

export interface AddNewProductParams {
  regionName: string;
  resName: string;
  categoryName: string;
  firstItem: boolean | null;
  isEditing: boolean;
  product: MenuItem | null;
}

export interface UploadingParams {
  regionName: string;
  resName: string;
  categoryName: string;
  itemName: string;
  /** Empty, a picked picture's device address, or a kept picture's download address. */
  imageUri: string;
  firstItem: boolean | null;
  description: string;
  /** The app price with two decimals. */
  price: string;
  allOptions: EditorGroup[];
  isEditing: boolean;
  hasChangedTheImage: boolean;
  /** The dish's name when the editor opened it; null for a new dish. */
  previousName: string | null;
}
