// The item editor's two long actions: picking a picture, and "Save" (the name checked against the
// category, then the dish handed to the upload screen).
import { useAppNavigation } from '../app/navigation';
import { alertError } from '../kit/alerts';
import { refuse } from './components';
import { dishExists } from './data';
import { checkSave, type EditorAction, type EditorState } from './editor';
import { pickSquarePicture } from './picker';
import type { AddNewProductParams, UploadingParams } from './routes';

export function useDishSave(
  params: AddNewProductParams,
  state: EditorState,
  dispatch: (a: EditorAction) => void,
) {
  const nav = useAppNavigation();
  const { regionName, resName, categoryName, firstItem, isEditing } = params;

  // A cancelled pick resolves to null and only hides the picture menu; a failed one raises an
  // alert and dispatches nothing.
  const pick = () => {
    pickSquarePicture().then(
      (uri) => (uri ? dispatch({ type: 'setImage', uri }) : dispatch({ type: 'pictureMenu', shown: false })),
      (e) => alertError(e),
    );
  };

  // Stops at the first obstacle, and nothing is written here: the dish is stored by the upload
  // screen.
  const save = async () => {
    const checked = checkSave(state);
    if ('refusal' in checked) {
      refuse(checked.refusal);
      return;
    }
    const h = checked.handOver;
    // A dish kept under its own name would find itself, so only a new or renamed one is looked up:
    // Wors saved as Wors skips this, Wors saved as Wors Roll does not.
    if (!isEditing || h.itemName !== h.previousName) {
      try {
        if (await dishExists(regionName, resName, categoryName, h.itemName)) {
          refuse(`An item named "${h.itemName}" is already in ${categoryName}: choose another name`);
          return;
        }
      } catch (e) {
        // Without an answer the name may be taken, so the save ends here.
        alertError(e);
        return;
      }
    }
    // With previousName null the upload screen skips its check that the edited dish still exists.
    const next: UploadingParams = {
      regionName,
      resName,
      categoryName,
      itemName: h.itemName,
      imageUri: h.imageUri,
      firstItem: firstItem ?? null,
      description: h.description,
      price: h.price,
      allOptions: h.allOptions,
      isEditing,
      hasChangedTheImage: h.hasChangedTheImage,
      previousName: isEditing ? h.previousName : null,
    };
    nav.open('Uploading', next);
  };

  return { pick, save };
}
