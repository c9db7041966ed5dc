/*
 * Shows a restaurant's opening hours by day and lets them be edited in place. The editor hook
 * supplies the rows and the picker's state, and this code draws them and sends the user's actions
 * back. A tapped time hands the hook the row and the end that was tapped; the picker is shown
 * while the hook says so, and its result or cancel returns to the hook.
 */
import { FlatList, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useParams } from '../app/navigation';
import { HoursPicker } from './HoursPicker';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { EmptyListPlaceholder } from '../kit/orderList';
import { palette, type } from '../kit/theme';
import { BodySpinner, RestaurantGate } from './RestaurantGate';
import { useHoursEditor } from './useHoursEditor';

/**
 * A closed day shows CLOSED in place of its two time buttons, so its times can't be tapped until
 * the day is switched open.
 */
function WorkingHours({ resName, regionName }: { resName: string; regionName: string }) {
  // One picker serves the whole list. Only tapTime passes a row and an end, "opening" or
  // "closing"; nothing here repeats them to picked, so the hook has to remember which time is
  // being edited.
  const { loading, rows, picker, pickerValue, tapTime, picked, closePicker, toggle } = useHoursEditor(
    resName,
    regionName,
  );
  // The switch shows the opposite of closed, so a closed day has the value false. Its new value is
  // ignored and toggle gets the row as drawn, with closed still as it was before the tap. The
  // switch is controlled, so it settles in its new position only when the hook returns a changed
  // row.
  return (
    <Layout>
      <Header headerTitle="Working Hours" />
      {loading ? (
        <BodySpinner />
      ) : (
        <FlatList
          style={styles.list}
          data={rows}
          keyExtractor={(r) => String(r.day)}
          renderItem={({ item }) => (
            <View style={styles.row} testID={`hours-${item.day}`}>
              <View style={styles.nameBox}>
                <Text style={styles.name}>{item.name}</Text>
              </View>
              {item.closed ? (
                <View style={styles.closed}>
                  <Text style={styles.white}>CLOSED</Text>
                </View>
              ) : (
                <View style={styles.times}>
                  <TimeButton
                    label={item.opening}
                    accessibilityLabel={`${item.name} opening time`}
                    onPress={() => tapTime(item, 'opening')}
                  />
                  <TimeButton
                    label={item.closing}
                    accessibilityLabel={`${item.name} closing time`}
                    onPress={() => tapTime(item, 'closing')}
                  />
                </View>
              )}
              <Switch
                accessibilityLabel={`${item.name} open`}
                value={!item.closed}
                onValueChange={() => toggle(item)}
                thumbColor={item.closed ? palette.thumbOff : colors.brand}
                trackColor={{ false: palette.switchGrey, true: palette.pink }}
              />
            </View>
          )}
          ListEmptyComponent={<EmptyListPlaceholder />}
        />
      )}
      {picker ? (
        <View style={styles.picker}>
          <HoursPicker mode="time" value={pickerValue} onPicked={picked} onCancel={closePicker} />
        </View>
      ) : null}
    </Layout>
  );
}

/**
 * The visible label is just a time, so the accessibility label has to name the day and the end:
 * for a row named "Monday" it is "Monday opening time".
 */
function TimeButton({
  label,
  accessibilityLabel,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.timeButton}
    >
      <Text style={styles.white}>{label}</Text>
    </Pressable>
  );
}

/** The restaurant's weekly opening hours: a time pair or "CLOSED" per weekday. */
export function WorkingHoursScreen() {
  // This route's name starts with a small letter, unlike the other routes used here, and must
  // match the spelling in the portal's table of entries.
  const { resName, regionName } = useParams('workingHours');
  return (
    <RestaurantGate resName={resName} regionName={regionName} headerTitle="Working Hours">
      {(names) => <WorkingHours {...names} />}
    </RestaurantGate>
  );
}

/**
 * The picker is positioned absolutely at the bottom and drawn after the list, so it covers the
 * lowest rows while open and doesn't shift or resize them.
 */
const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH },
  row: {
    width: SCREEN_WIDTH,
    height: 0.09 * DEVICE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  nameBox: { width: 0.25 * SCREEN_WIDTH },
  name: { fontWeight: 'bold', fontSize: type.body },
  times: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  timeButton: {
    backgroundColor: colors.brand,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  closed: {
    flex: 1,
    marginHorizontal: 12,
    backgroundColor: palette.brown,
    borderRadius: 6,
    paddingVertical: 8,
    alignItems: 'center',
  },
  white: { color: palette.white, fontWeight: 'bold', fontSize: type.body },
  picker: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: colors.lightGrey,
    padding: 12,
  },
});
