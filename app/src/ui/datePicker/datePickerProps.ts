// What a page gives the date picker; apart from the lazy wrapper so that the dialog's own
// module, loaded later, does not import the wrapper back.
export interface DatePickerProps {
  /** The day the picker opens on. */
  initial: Date;
  /** The first and last day that can be picked. */
  first: Date;
  last: Date;
  /** The picked day, or undefined when the dialog was dismissed. */
  onPicked: (date: Date | undefined) => void;
}
