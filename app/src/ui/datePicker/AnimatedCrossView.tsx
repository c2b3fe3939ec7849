// The date dialog's switch between its calendar and its typed-date field, put in the place of the
// date library's own (metro.config.js). The library keeps the hidden one on the screen, see-through
// and untouchable, where screen readers and the keyboard still find its buttons and its field;
// this one draws only the side that is shown, and fades it in.
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const FADE_MS = 250;

export default function AnimatedCrossView({
  collapsed,
  calendar,
  calendarEdit,
}: {
  /** The calendar is shown; otherwise the typed-date field. */
  collapsed: boolean;
  calendar: ReactNode;
  calendarEdit: ReactNode;
}) {
  const theme = useTheme();
  const opacity = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    // The dialog opens without a fade; each switch after that fades the new side in.
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start();
  }, [collapsed, opacity]);
  return (
    <View style={styles.root}>
      <Animated.View
        style={[styles.root, { opacity }, !collapsed && { backgroundColor: theme.colors.elevation.level3 }]}
      >
        {collapsed ? calendar : calendarEdit}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
