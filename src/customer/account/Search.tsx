/*
 * Fills the window with a map at the default region and logs one line after three seconds.
 */
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { Layout } from '../../kit/Layout';
import { AppMap } from '../../kit/map/AppMap';
import { DEFAULT_REGION } from '../../kit/map/types';

/** `Search`: a placeholder that shows a map and nothing else. */
export function Search() {
  const { width, height } = useWindowDimensions();
  // Leaving within three seconds clears the timer, so the line isn't logged for a screen already
  // gone.
  useEffect(() => {
    const t = setTimeout(() => console.log('Search: map placeholder shown'), 3000);
    return () => clearTimeout(t);
  }, []);
  return (
    <Layout>
      <AppMap testID="search-map" initialRegion={DEFAULT_REGION} style={{ width, height }} />
    </Layout>
  );
}
