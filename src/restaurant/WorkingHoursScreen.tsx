import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useParams } from '../app/navigation';
import { HoursPicker } from './HoursPicker';
import { alertError, showAlert } from '../kit/alerts';
import { colors } from '../kit/colors';
import { Header } from '../kit/Header';
import { Layout } from '../kit/Layout';
import { DEVICE_HEIGHT, SCREEN_WIDTH } from '../kit/metrics';
import { EmptyListPlaceholder } from '../kit/orderList';
import { palette, type } from '../kit/theme';
import { clockText } from '../kit/time';
import { vibrate } from '../kit/vibrate';
import { saveDayHours, useWorkingHours } from './data';
import { showLongToast } from './longToast';
import { BodySpinner, RestaurantGate } from './RestaurantGate';
import {
  CLOSED_DAY,
  closingToast,
  DEFAULT_HOURS,
  hoursRows,
  pickedHours,
  rememberOpenHours,
  reopeningHours,
  reopeningToast,
  type HoursRow,
  type LastOpenHours,
} from './rules/hours';

type End = 'opening' | 'closing';

function WorkingHours({ resName, regionName }: { resName: string; regionName: string }) {
  const { loading, days } = useWorkingHours(resName, regionName);
  const rows = hoursRows(days);
  const [picker, setPicker] = useState<{ day: number; end: End } | null>(null);
  const [pickerValue, setPickerValue] = useState(() => new Date());
  // The text of the day whose time was tapped last, which a pick changes at one end.
  const hoursText = useRef(DEFAULT_HOURS);
  // Each day's last open hours seen on this visit: a reopened day gets its own.
  const lastOpen = useRef<LastOpenHours>({});
  useEffect(() => {
    lastOpen.current = rememberOpenHours(lastOpen.current, hoursRows(days));
  }, [days]);

  const save = (day: number, hours: string) =>
    saveDayHours(resName, regionName, day, hours).catch((e: unknown) => alertError(e));

  const tapTime = (row: HoursRow, end: End) => {
    hoursText.current = row.hours;
    setPicker({ day: row.day, end });
  };

  const picked = (value: Date) => {
    const open = picker;
    setPicker(null);
    if (!open) return;
    setPickerValue(value);
    const next = pickedHours(hoursText.current, clockText(value), open.end);
    if (next.problem) {
      showAlert(next.problem);
      return;
    }
    hoursText.current = next.hours;
    lastOpen.current = rememberOpenHours(lastOpen.current, [{ day: open.day, hours: next.hours }]);
    void save(open.day, next.hours);
  };

  const toggle = (row: HoursRow) => {
    const toast = row.closed ? reopeningToast(resName, row.day) : closingToast(resName, row.day);
    const hours = row.closed ? reopeningHours(row.day, lastOpen.current) : CLOSED_DAY;
    void save(row.day, hours).then(() => {
      vibrate(1000);
      showLongToast(toast.text, toast.place);
    });
  };

  return (
    <Layout>
      <Header headerTitle="Working Hours" />
      {loading && rows.length === 0 ? (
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
          <HoursPicker mode="time" value={pickerValue} onPicked={picked} onCancel={() => setPicker(null)} />
        </View>
      ) : null}
    </Layout>
  );
}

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
  const { resName, regionName } = useParams('workingHours');
  return (
    <RestaurantGate resName={resName} regionName={regionName} headerTitle="Working Hours">
      {(names) => <WorkingHours {...names} />}
    </RestaurantGate>
  );
}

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
