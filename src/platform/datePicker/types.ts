export type DatePickerMode = 'date' | 'time' | 'datetime';

export type DatePickerProps = {
  mode: DatePickerMode;
  /** The chosen instant. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
