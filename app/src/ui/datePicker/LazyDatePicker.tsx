// A single-date picker dialog on a valid range, shown while it is rendered. The picker library
// loads with the first dialog (nothing is drawn until it has), not with the main chunk.
//   {state._datePicker && <LazyDatePicker initial={...} first={...} last={...} onPicked={...} />}
import React, { Suspense, lazy } from 'react';

export interface DatePickerProps {
  /** The day the picker opens on. */
  initial: Date;
  /** The first and last day that can be picked. */
  first: Date;
  last: Date;
  /** The picked day, or undefined when the dialog was dismissed. */
  onPicked: (date: Date | undefined) => void;
}

const DatePickerDialog = lazy(() => import('./DatePickerDialog'));

export default function LazyDatePicker(props: DatePickerProps) {
  return (
    <Suspense fallback={null}>
      <DatePickerDialog {...props} />
    </Suspense>
  );
}
