// The 24-hour time picker of the opening hours: the platform's own picker.
export { TimePicker as HoursPicker, type TimePickerProps as HoursPickerProps } from '../kit/TimePicker';
