// A dish's picture (a placeholder when it has none) and the layer that covers it.
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { pictureSource } from './pictures';

export function DishPicture({
  uri,
  style,
  testID,
}: {
  uri: unknown;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  return <Image testID={testID} source={pictureSource(uri)} style={style} resizeMode="cover" />;
}

/** A layer over the whole of its parent with its content centred; `shade` darkens what lies under it. */
export function Cover({
  testID,
  shade,
  passTouches,
  children,
}: {
  testID?: string;
  shade?: boolean;
  passTouches?: boolean;
  children: React.ReactNode;
}) {
  return (
    <View
      testID={testID}
      pointerEvents={passTouches ? 'none' : undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        ...(shade ? { backgroundColor: 'rgba(0,0,0,0.6)' } : null),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}
