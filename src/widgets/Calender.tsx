import dayjs from 'dayjs';

import { DatePicker, type DatePickerMode } from '../platform/datePicker';

export type CalenderProps = {
  /** The picking mode; "datetime" when absent. */
  type?: DatePickerMode;
  /** `callback()` closes the picker; `callback(text, date)` then hands over the choice. */
  callback: (text?: string, date?: Date) => void;
};

const FORMATS: Record<DatePickerMode, string> = {
  date: 'YYYY-MM-DD',
  datetime: 'DD-MM-YYYY h:mm:ss a',
  time: 'h:mm:ss a',
};

/** The chosen instant as the host expects it, in local time. */
export function formatPicked(date: Date, type: DatePickerMode): string {
  return dayjs(date).format(FORMATS[type]);
}

/** The modal date picker, open for as long as it is drawn. */
export function Calender({ type = 'datetime', callback }: CalenderProps) {
  return (
    <DatePicker
      mode={type}
      onConfirm={(date) => {
        callback();
        callback(formatPicked(date, type), date);
      }}
      onCancel={() => callback()}
    />
  );
}
