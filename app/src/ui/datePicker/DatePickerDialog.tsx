// The date picker dialog itself. LazyDatePicker loads it with the first date dialog a page
// opens, so that its library stays out of the main chunk.
import React from 'react';
import { DatePickerModal, registerTranslation, zh } from 'react-native-paper-dates';
import type { DatePickerProps } from './LazyDatePicker';

registerTranslation('zh', zh);

export default function DatePickerDialog({ initial, first, last, onPicked }: DatePickerProps) {
  return (
    <DatePickerModal
      locale="zh"
      mode="single"
      visible
      date={initial}
      validRange={{ startDate: first, endDate: last }}
      onDismiss={() => onPicked(undefined)}
      onConfirm={({ date }) => onPicked(date)}
    />
  );
}
