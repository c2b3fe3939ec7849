// The date picker dialog itself. LazyDatePicker loads it with the first date dialog a page
// opens, so that its library stays out of the main chunk.
import React from 'react';
// One module at a time: the library's index would bring in its time pickers, its date input
// and all of its translations.
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
import zh from 'react-native-paper-dates/lib/module/translations/zh';
import type { DatePickerProps } from './datePickerProps';

registerTranslation('zh', zh);

/**
 * The dialog opens on the month of `initial`. Its year list holds only the years of the valid
 * range (the library's own runs from 1800 and opens at its top, where every day is outside the
 * range); days after `last` and before `first` are greyed out.
 */
export function datePickerRange({ first, last }: Pick<DatePickerProps, 'first' | 'last'>) {
  return {
    validRange: { startDate: first, endDate: last },
    startYear: first.getFullYear(),
    endYear: last.getFullYear(),
  };
}

export default function DatePickerDialog({ initial, first, last, onPicked }: DatePickerProps) {
  return (
    <DatePickerModal
      locale="zh"
      mode="single"
      visible
      date={initial}
      {...datePickerRange({ first, last })}
      onDismiss={() => onPicked(undefined)}
      onConfirm={({ date }) => onPicked(date)}
    />
  );
}
