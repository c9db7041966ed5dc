import { Pressable } from 'react-native';

import { colors } from './colors';
import { DEVICE_HEIGHT } from './metrics';
import { palette } from './theme';

export interface ToggleDotProps {
  /** Filled when true. */
  value?: boolean;
  /** Called once per press; the caller changes `value` itself. */
  onValueChange: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A round on/off dot that keeps no state of its own. */
export function ToggleDot({ value, onValueChange, testID, accessibilityLabel }: ToggleDotProps) {
  const size = 0.027 * DEVICE_HEIGHT;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: !!value }}
      onPress={() => onValueChange()}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        marginHorizontal: 0.01 * DEVICE_HEIGHT,
        borderWidth: 3,
        borderColor: palette.black,
        backgroundColor: value ? colors.brand : palette.white,
      }}
    />
  );
}

export default ToggleDot;
