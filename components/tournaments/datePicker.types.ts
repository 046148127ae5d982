/** What the date picker and its web twin take. */
export interface DatePickerProps {
  /** Shown while true. */
  isVisible: boolean;
  /** The day offered first. */
  value: Date;
  /** The earliest day offered. */
  minimumDate: Date;
  /** Raised with the chosen day (any time of it); the caller closes the picker. */
  onConfirm: (date: Date) => void;
  /** Raised when the picker is dismissed without a choice. */
  onCancel: () => void;
}
