// A single-date picker dialog on a valid range, shown while it is rendered. The picker library
// loads with the first dialog (nothing is drawn until it has), not with the main chunk.
//   {state._datePicker && <LazyDatePicker initial={...} first={...} last={...} onPicked={...} />}
import React from 'react';
import { useServices } from '../../shell/services';
import { loadable } from '../loadable';

export interface DatePickerProps {
  /** The day the picker opens on. */
  initial: Date;
  /** The first and last day that can be picked. */
  first: Date;
  last: Date;
  /** The picked day, or undefined when the dialog was dismissed. */
  onPicked: (date: Date | undefined) => void;
}

export const DATE_PICKER_LOAD_FAILED = '日期选择器加载失败，请检查网络后重试';

const DatePickerDialog = loadable<DatePickerProps>(() => import('./DatePickerDialog'));

export default function LazyDatePicker(props: DatePickerProps) {
  const { messageBar } = useServices();
  // Without its code there is no dialog: the page hears of a dismissal, so a new tap tries again.
  const Dialog = DatePickerDialog.useLoaded(() => {
    messageBar.show(DATE_PICKER_LOAD_FAILED, 'error');
    props.onPicked(undefined);
  });
  return Dialog ? <Dialog {...props} /> : null;
}
