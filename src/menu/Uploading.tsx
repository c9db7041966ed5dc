/*
 * Shows how far the saving of a dish has got. `useDishUpload` does the work from the route's
 * params, and this screen turns its results into one of three views: an error with a retry, the
 * figures with a bar, or a check mark once saved.
 */
import { useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { useParams } from '../app/navigation';
import { CheckMark, DisplayError, Layout } from '../kit';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { colors, radii, spacing, type } from '../kit/theme';
import { kilobytes, percentage } from './upload';
import { useDishUpload } from './useDishUpload';

const BACKGROUNDS = [
  require('../assets/images/background.png'),
  require('../assets/images/food.png'),
  require('../assets/images/logo.png'),
];

/** `Uploading`: stores the dish's picture with its progress, then the dish, then returns to its category. */
export function Uploading() {
  const p = useParams('Uploading');
  // The initialiser function runs once per mount, so the background stays put while progress
  // updates redraw the screen. With three images the result is 0, 1 or 2.
  const [background] = useState(() => Math.floor(Math.random() * BACKGROUNDS.length));
  const { progress, saved, error, retry } = useDishUpload(p);

  // An error is tested first, so it hides both the progress and the check mark.
  if (error !== null) {
    return <DisplayError headerTitle="Saving Item" message={error} tryAgain={retry} />;
  }

  // Zeros stand in until the first progress report; the total reads "calculating" until it is
  // above 0.
  const figures = progress ?? { sent: 0, total: 0 };
  // The text prints this figure as it comes, while the bar is capped: 104 would still draw a width
  // of 100%.
  const percent = percentage(figures);
  return (
    <Layout>
      <ImageBackground source={BACKGROUNDS[background]} resizeMode="cover" style={styles.background}>
        {saved ? (
          <CheckMark />
        ) : (
          <View testID="upload-progress" style={styles.progressBox}>
            <Text style={styles.uploading}>Uploading...</Text>
            <Text>{`Uploaded: ${kilobytes(figures.sent)}`}</Text>
            <Text>{`Total : ${progress && progress.total > 0 ? kilobytes(progress.total) : 'calculating'}`}</Text>
            <Text>{`Percentage: ${percent}%`}</Text>
            <View style={styles.barTrack}>
              <View
                testID="upload-bar"
                style={[styles.bar, { width: `${Math.min(100, Number(percent))}%` }]}
              />
            </View>
          </View>
        )}
      </ImageBackground>
    </Layout>
  );
}

/**
 * The bar's percentage width is measured against `barTrack`, and both share the height of 8 so
 * that the fill covers the track.
 */
const styles = StyleSheet.create({
  background: { width: SCREEN_WIDTH, height: DEVICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  progressBox: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radii.md,
    padding: spacing.xl,
    width: 0.8 * SCREEN_WIDTH,
  },
  uploading: { fontWeight: 'bold', color: colors.brand, fontSize: type.heading, marginBottom: 10 },
  barTrack: { height: 8, backgroundColor: colors.lightGrey, borderRadius: radii.sm, marginTop: 10 },
  bar: { height: 8, backgroundColor: colors.brand, borderRadius: radii.sm },
});
