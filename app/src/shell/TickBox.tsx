// A Material check box drawn as a vector, so that it needs no icon font (Android; the web
// build has its own drawing in TickBox.web.tsx).
import React from 'react';
import { Pressable } from 'react-native';
import Svg, { Path } from '../ui/svg';
import { useColors } from '../ui/colors';
import { styles, TICK_PATHS, type TickBoxProps } from './TickBox.shared';

export { TICK_PATHS };

export function TickBox({ checked, onPress, color, label, testID }: TickBoxProps) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: c.press.onPage, borderless: true, radius: 24 }}
      style={styles.box}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={checked ? TICK_PATHS.checked : TICK_PATHS.unchecked} fill={color} />
      </Svg>
    </Pressable>
  );
}
