// The typed-date field of the date dialog, put in the place of the date library's own (metro.config.js
// gives the library this module for its './CalendarEdit'). The library's field is labelled with
// its input mask ("YYYY/MM/DD") and gives screen readers no name for it; this one is labelled in
// Chinese, named, and otherwise behaves as the library's single-date field: focused when the
// dialog turns to typing, the keyboard put away when it turns back to the calendar.
import React, { memo, useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';
import { useTheme } from 'react-native-paper';
import DatePickerInputWithoutModal from 'react-native-paper-dates/lib/module/Date/DatePickerInputWithoutModal';
import type { ValidRangeType } from 'react-native-paper-dates/lib/typescript/Date/Calendar';

/** The field's label; its mask stays year/month/day. */
export const TYPED_DATE_LABEL = '日期（年/月/日）';

interface Props {
  state: { date?: Date };
  collapsed: boolean;
  onChange: (state: { date?: Date }) => void;
  validRange?: ValidRangeType;
  locale: string;
  inputEnabled?: boolean;
}

function CalendarEdit({ state, collapsed, onChange, validRange, locale, inputEnabled }: Props) {
  const theme = useTheme();
  const input = useRef<TextInput>(null);
  useEffect(() => {
    if (collapsed) {
      Keyboard.dismiss();
      input.current?.blur();
    } else {
      input.current?.focus();
    }
  }, [collapsed]);
  return (
    <View style={styles.root}>
      <DatePickerInputWithoutModal
        ref={input}
        inputMode="start"
        mode="outlined"
        label={TYPED_DATE_LABEL}
        accessibilityLabel={TYPED_DATE_LABEL}
        withDateFormatInLabel={false}
        value={state.date}
        onChange={(date) => onChange({ ...state, date })}
        validRange={validRange}
        locale={locale}
        withModal={false}
        autoComplete="off"
        inputEnabled={inputEnabled}
        style={{ backgroundColor: theme.colors.elevation.level3 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { padding: 12 } });

export default memo(CalendarEdit);
