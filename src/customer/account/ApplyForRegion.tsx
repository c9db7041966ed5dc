import { Layout } from '../../kit/Layout';
import { AppMap } from '../../kit/map/AppMap';
import { DEFAULT_REGION } from '../../kit/map/types';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../../kit/metrics';

/** `ApplyForRegion`: a placeholder that shows a map and nothing else. */
export function ApplyForRegion() {
  return (
    <Layout>
      <AppMap
        testID="apply-map"
        initialRegion={DEFAULT_REGION}
        style={{ width: SCREEN_WIDTH, height: DEVICE_HEIGHT }}
      />
    </Layout>
  );
}
