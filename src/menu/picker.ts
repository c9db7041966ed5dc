import { launchImageLibraryAsync } from 'expo-image-picker';

/** One picture from the device's library, square-cropped at full quality; null when the pick is cancelled. */
export async function pickSquarePicture(): Promise<string | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  if (result.canceled || !result.assets?.length) return null;
  return result.assets[0].uri;
}
