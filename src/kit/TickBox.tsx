import { Text, View } from 'react-native';

import { DEVICE_HEIGHT } from './metrics';
import { palette } from './theme';

export interface TickBoxProps {
  ticked: boolean;
  borderColor: string;
  /** The box's colour when ticked. */
  fill: string;
  /** The box's colour when not ticked. */
  emptyFill?: string;
  opacity?: number;
}

/** A square check box with a white tick. */
export function TickBox({ ticked, borderColor, fill, emptyFill = palette.white, opacity = 1 }: TickBoxProps) {
  const size = 0.027 * DEVICE_HEIGHT;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: 3,
        borderWidth: 2,
        marginHorizontal: 0.01 * DEVICE_HEIGHT,
        borderColor,
        backgroundColor: ticked ? fill : emptyFill,
        opacity,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked ? (
        <Text style={{ color: palette.white, fontWeight: 'bold', fontSize: size * 0.6 }}>✓</Text>
      ) : null}
    </View>
  );
}
