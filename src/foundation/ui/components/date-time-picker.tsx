/*
 * Shows the platform's picker only while isVisible is true and hands a pick or a dismissal to the
 * owner. It keeps no state, so the owner must clear isVisible to close it.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';

export type DateTimePickerWrapperProps = {
  value: Date;
  mode?: 'date' | 'time';
  isVisible: boolean;
  onChange: (date: Date) => void;
  onCancel: () => void;
};

/** The platform's date or time picker, shown only while visible. */
export function DateTimePickerWrapper({ value, mode = 'date', isVisible, onChange, onCancel }: DateTimePickerWrapperProps) {
  if (!isVisible) return null;
  return (
    <RNDateTimePicker
      testID="date-time-picker"
      value={value}
      mode={mode}
      is24Hour={false}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={onCancel}
    />
  );
}
