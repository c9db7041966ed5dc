import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, Text, View } from 'react-native';

import { useAppNavigation, useParams } from '../app/navigation';
import { CheckMark, DisplayError, Layout } from '../kit';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { DishGoneError, dishExists, newPicturePath, saveDish } from './data';
import type { CategoryItemsParams } from './routes';
import {
  kilobytes,
  percentage,
  readPicture,
  removePicture,
  uploadErrorMessage,
  uploadPicture,
  type UploadHandle,
  type UploadProgress,
} from './upload';
import { colors, type } from '../kit/theme';

const BACKGROUNDS = [
  require('../assets/images/background.png'),
  require('../assets/images/food.png'),
  require('../assets/images/logo.png'),
];

/** `Uploading`: stores the dish's picture with its progress, then the dish, then returns to its category. */
export function Uploading() {
  const p = useParams('Uploading');
  const nav = useAppNavigation();
  const [background] = useState(() => Math.floor(Math.random() * BACKGROUNDS.length));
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

  if (error !== null) {
    return (
      <DisplayError
        headerTitle="Saving Item"
        message={error}
        tryAgain={() => {
          setError(null);
          setProgress(null);
          void run();
        }}
      />
    );
  }

  const figures = progress ?? { sent: 0, total: 0 };
  const percent = percentage(figures);
  return (
    <Layout>
      <ImageBackground
        source={BACKGROUNDS[background]}
        resizeMode="cover"
        style={{ width: SCREEN_WIDTH, height: DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
      >
        {saved ? (
          <CheckMark />
        ) : (
          <View
            testID="upload-progress"
            style={{
              backgroundColor: colors.white,
              borderWidth: 1,
              borderColor: colors.brand,
              borderRadius: 8,
              padding: 20,
              width: 0.8 * SCREEN_WIDTH,
            }}
          >
            <Text
              style={{ fontWeight: 'bold', color: colors.brand, fontSize: type.heading, marginBottom: 10 }}
            >
              Uploading...
            </Text>
            <Text>{`Uploaded: ${kilobytes(figures.sent)}`}</Text>
            <Text>{`Total : ${progress && progress.total > 0 ? kilobytes(progress.total) : 'calculating'}`}</Text>
            <Text>{`Percentage: ${percent}%`}</Text>
            <View style={{ height: 8, backgroundColor: colors.lightGrey, borderRadius: 4, marginTop: 10 }}>
              <View
                testID="upload-bar"
                style={{
                  width: `${Math.min(100, Number(percent))}%`,
                  height: 8,
                  backgroundColor: colors.brand,
                  borderRadius: 4,
                }}
              />
            </View>
          </View>
        )}
      </ImageBackground>
    </Layout>
  );
}
