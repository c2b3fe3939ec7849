// A single-date picker dialog on a valid range, shown while it is rendered. The picker library
// loads with the first dialog (nothing is drawn until it has), not with the main chunk.
//   {state._datePicker && <LazyDatePicker initial={...} first={...} last={...} onPicked={...} />}
import React from 'react';
import { useServices } from '../../core/services';
import { loadable } from '../loadable';
import type { DatePickerProps } from './datePickerProps';

export type { DatePickerProps };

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
