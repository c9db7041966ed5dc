import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export interface TimePickerProps {
  mode: 'date' | 'time';
  value: Date;
  onPicked: (value: Date) => void;
  onCancel: () => void;
}

/** The platform's date and time picker, 24-hour clock, no earliest or latest value. */
export function TimePicker({ mode, value, onPicked, onCancel }: TimePickerProps) {
  return (
    <DateTimePicker
      testID="time-picker"
      mode={mode}
      value={value}
      is24Hour
      onChange={(event: DateTimePickerEvent, picked?: Date) => {
        if (event.type === 'set' && picked) onPicked(picked);
        else onCancel();
      }}
    />
  );
}
