import DateTimePickerModal from 'react-native-modal-datetime-picker';

import type { DatePickerProps } from './types';

export type { DatePickerMode, DatePickerProps } from './types';

/** The platform's own modal picker, shown for as long as it is drawn; times on a 12-hour clock. */
export function DatePicker({ mode, onConfirm, onCancel }: DatePickerProps) {
  return (
    <DateTimePickerModal
      isVisible
      mode={mode}
      is24Hour={false}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
