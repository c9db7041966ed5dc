import { launchImageLibraryAsync } from 'expo-image-picker';

// On the web a picked picture is a page-local blob address that the page's connection policy won't fetch;
// its file is kept here, by address, for the upload to read.
const pickedFiles = new Map<string, Blob>();
const KEEP = 5;

/** One picture from the device's library, square-cropped at full quality; null when the pick is cancelled. */
export async function pickSquarePicture(): Promise<string | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  if (asset.file) {
    pickedFiles.set(asset.uri, asset.file);
    while (pickedFiles.size > KEEP) pickedFiles.delete(pickedFiles.keys().next().value as string);
  }
  return asset.uri;
}

/** The file of a picture picked in this session, if the platform handed one over. */
export const pickedFile = (uri: string): Blob | undefined => pickedFiles.get(uri);
