// The run screen's parts: the restaurant's banner and the three stage buttons with their progress line.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RequestRunItem } from '../backend/records';
import { DEVICE_HEIGHT } from '../kit/metrics';
import { colors, palette, theme } from '../kit/theme';

/**
 * Green marks what has been reached, in both the circles and the lines.
 */
const GREEN = colors.green;
/**
 * Orange marks what is still ahead: the rim of an open circle, the flag, an unfinished line and a
 * button whose stage has not been reached.
 */
const ORANGE = colors.brand;
const GREY = colors.grey;

/**
 * Draws one row from its props and holds no state. A grey button is a matter of colour alone: the
 * Pressable is not disabled, so taps on a passed stage or on one further ahead still reach
 * onPress, and the handler has to decide what they mean.
 */
function Stage({
  done,
  buttonActive,
  title,
  next,
  onPress,
  time,
  lineGreen,
  last,
}: {
  done: boolean;
  buttonActive: boolean;
  title: string;
  next: boolean;
  onPress: () => void;
  time?: string;
  lineGreen: boolean;
  /**
   * Leaves out the line under the row, and the time with it, as nothing follows.
   */
  last?: boolean;
}) {
  return (
    <View>
      <View style={styles.stageRow}>
        <View
          style={[
            styles.circle,
            { backgroundColor: done ? GREEN : palette.transparent, borderColor: done ? GREEN : ORANGE },
          ]}
        >
          {done ? <Ionicons name="checkmark" size={18} color={colors.white} /> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={[styles.stageButton, { backgroundColor: buttonActive ? ORANGE : GREY }]}
        >
          <Text style={styles.stageText}>{title}</Text>
        </Pressable>
        {next ? <Ionicons name="flag" size={22} color={ORANGE} testID={`next-${title}`} /> : null}
      </View>
      {last ? null : (
        <View style={styles.lineRow}>
          <View style={[styles.line, { backgroundColor: lineGreen ? GREEN : ORANGE }]} />
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
      )}
    </View>
  );
}

/** The three stage buttons, each with its circle, its flag when it is next and the time it was reached. */
export function Stages({
  stage,
  timeOnIt,
  timeCollected,
  press,
}: {
  /**
   * How many stages have been reached, from 0 for none to 3 for delivered.
   */
  stage: number;
  timeOnIt?: string;
  timeCollected?: string;
  press: (button: 'coming' | 'collected' | 'delivered') => void;
}) {
  // At stage 1 the first row has a green circle, a grey button, its time and a green line, while
  // the flag stands at COLLECTED. At stage 2 the flag moves to DELIVERED and the collection time
  // appears, but the second line stays orange until stage 3, because it stands for the drive
  // itself. That time is shown during stage 2 alone, whereas the first row keeps its time to the
  // end.
  return (
    <View style={styles.stages}>
      <Stage
        done={stage >= 1}
        buttonActive={stage < 1}
        title="I'M COMING"
        next={stage === 0}
        onPress={() => press('coming')}
        time={stage >= 1 ? timeOnIt : undefined}
        lineGreen={stage >= 1}
      />
      <Stage
        done={stage >= 2}
        buttonActive={stage < 2}
        title="COLLECTED"
        next={stage === 1}
        onPress={() => press('collected')}
        time={stage === 2 ? timeCollected : undefined}
        lineGreen={stage >= 3}
      />
      <Stage
        done={stage >= 3}
        buttonActive={stage < 3}
        title="DELIVERED"
        next={stage === 2}
        onPress={() => press('delivered')}
        lineGreen={stage >= 3}
        last
      />
    </View>
  );
}

/** The restaurant's banner: its picture with its logo and name. */
export function Banner({ item }: { item: RequestRunItem }) {
  // Without a picture the source is undefined, and the dark background colour keeps the white name
  // readable. A missing logo is left out altogether, so the name moves to the left edge.
  return (
    <ImageBackground source={item.resImage ? { uri: item.resImage } : undefined} style={styles.banner}>
      <View style={styles.bannerRow}>
        {item.resLogo ? <Image source={{ uri: item.resLogo }} style={styles.logo} /> : null}
        <Text style={styles.bannerText}>{item.resName}</Text>
      </View>
    </ImageBackground>
  );
}

/**
 * The line sits under the middle of the circle: a margin of 13 plus half its width of 4 gives 15,
 * half of the circle's 30. Its height equals that of its row, so it leaves no gap between two
 * stages. Resize the circle and the margin has to follow.
 */
const styles = StyleSheet.create({
  banner: { height: 0.2 * DEVICE_HEIGHT, justifyContent: 'flex-end', backgroundColor: palette.ink },
  bannerRow: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  logo: { width: 50, height: 50, borderRadius: 25, marginRight: 10 },
  bannerText: { color: colors.white, fontWeight: 'bold', fontSize: theme.type.heading },
  stages: { paddingHorizontal: 16 },
  stageRow: { flexDirection: 'row', alignItems: 'center' },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stageButton: {
    flex: 1,
    height: 44,
    borderRadius: 6,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stageText: { color: colors.white, fontWeight: 'bold', fontSize: theme.type.regular },
  lineRow: { flexDirection: 'row', alignItems: 'center', height: 36 },
  line: { width: 4, height: 36, marginLeft: 13 },
  time: { marginLeft: 16, color: palette.inkSoft },
});
