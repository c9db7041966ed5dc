// The upload screen's steps: the picture stored with its progress (or kept), then the dish, then the way
// back to its category. "Try Again" runs them again; a dish removed meanwhile is saved only as a new one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppNavigation } from '../app/navigation';
import { DishGoneError, dishExists, newPicturePath, saveDish } from './data';
import type { CategoryItemsParams, UploadingParams } from './routes';
import {
  readPicture,
  removePicture,
  uploadErrorMessage,
  uploadPicture,
  type UploadHandle,
  type UploadProgress,
} from './upload';

export function useDishUpload(p: UploadingParams) {
  const nav = useAppNavigation();
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const task = useRef<UploadHandle | null>(null);
  const asNew = useRef(false);
  const firstRun = useRef(true);

  const run = useCallback(async () => {
    const keepPicture =
      firstRun.current && p.isEditing && !p.hasChangedTheImage && p.previousName === p.itemName;
    firstRun.current = false;
    const previousName = p.isEditing && !asNew.current ? p.previousName : null;
    const write = (dishImage: string) =>
      saveDish({
        region: p.regionName,
        res: p.resName,
        category: p.categoryName,
        itemName: p.itemName,
        previousName,
        description: p.description,
        price: Number(p.price),
        dishImage,
        choices: p.allOptions ?? [],
      });
    try {
      // A dish removed elsewhere while it was edited is not brought back unasked.
      if (
        previousName !== null &&
        !(await dishExists(p.regionName, p.resName, p.categoryName, previousName))
      ) {
        asNew.current = true;
        throw new DishGoneError(previousName);
      }
      if (keepPicture || p.imageUri === '') {
        await write(keepPicture ? p.imageUri : '');
      } else {
        const data = await readPicture(p.imageUri);
        if (!mounted.current) return;
        const path = newPicturePath(p.regionName, p.resName, p.categoryName, p.itemName);
        task.current = uploadPicture(path, data, (next) => {
          if (mounted.current) setProgress(next);
        });
        const address = await task.current.done;
        task.current = null;
        if (!mounted.current) {
          await removePicture(path).catch(() => undefined);
          return;
        }
        try {
          await write(address);
        } catch (e) {
          // No record refers to the new picture: don't leave it behind.
          await removePicture(path).catch(() => undefined);
          throw e;
        }
      }
      if (!mounted.current) return;
      setSaved(true);
      setTimeout(() => {
        if (!mounted.current) return;
        const back: CategoryItemsParams = {
          categoryName: p.categoryName,
          resName: p.resName,
          regionName: p.regionName,
          firstItem: false,
        };
        nav.open('CategoryItems', back);
      }, 1500);
    } catch (e) {
      task.current = null;
      if (mounted.current) setError(uploadErrorMessage(e));
    }
  }, [p, nav]);

  useEffect(() => {
    mounted.current = true;
    void Promise.resolve().then(run);
    return () => {
      mounted.current = false;
      task.current?.cancel();
    };
    // the steps run once, when the screen opens; "Try Again" runs them again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setError(null);
    setProgress(null);
    void run();
  };

  return { progress, saved, error, retry };
}
