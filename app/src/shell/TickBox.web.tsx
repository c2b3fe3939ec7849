// The web build draws the check box with the browser's own SVG, which costs no library.
import React from 'react';
import { Pressable } from 'react-native';
import { useColors } from '../ui/colors';
import { styles, TICK_PATHS, type TickBoxProps } from './TickBox.shared';

/**
 * Passed on here as in the Android drawing, so an import from TickBox finds it whichever file the
 * platform picks.
 */
export { TICK_PATHS };

/**
 * Holds no state of its own: a press only calls onPress, and the tick changes once the caller
 * passes a new `checked`. The svg is hidden from screen readers because the Pressable already
 * carries the label and state.
 */
export function TickBox({ checked, onPress, color, label, testID }: TickBoxProps) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.box, pressed && { backgroundColor: c.press.onPage }]}
    >
      <svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        aria-hidden
        focusable={false}
        style={{ display: 'block' }}
      >
        <path d={checked ? TICK_PATHS.checked : TICK_PATHS.unchecked} fill={color} />
      </svg>
    </Pressable>
  );
}
