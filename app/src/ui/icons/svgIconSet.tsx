// An icon set that draws its icons as SVG from outlines made from its font
// (scripts/make-icon-paths.mjs), so that no screen waits for, or downloads, the font, and the
// font's glyph map (over 200 KB of names) stays out of the bundle. The bundler puts these sets
// in the place of the font-based ones (metro.config.js), so the widget library's own icons are
// drawn this way too. The outlines cover every icon name written in the app's and the widget
// libraries' code; a name without one keeps its place empty (and says so in development).
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from '../svg';
import { useColors } from '../colors';

export interface SvgIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function createSvgIconSet(
  family: string,
  paths: Readonly<Record<string, string>>,
  box: { width: number; height: number },
) {
  const viewBox = `0 0 ${box.width} ${box.height}`;
  const warned = new Set<string>();
  function SvgIcon({ name, size = 12, color, style, testID, accessibilityLabel }: SvgIconProps) {
    const c = useColors();
    const d = paths[name];
    if (d === undefined) {
      if (__DEV__ && !warned.has(name)) {
        warned.add(name);
        console.warn(`${family}: no outline for "${name}"; run scripts/make-icon-paths.mjs`);
      }
      return <View style={[{ width: size, height: size }, style]} testID={testID} />;
    }
    return (
      <Svg
        width={size}
        height={size}
        viewBox={viewBox}
        style={style}
        testID={testID}
        pointerEvents="none"
        accessible={accessibilityLabel !== undefined}
        accessibilityLabel={accessibilityLabel}
      >
        <Path d={d} fill={color ?? c.text.strong} />
      </Svg>
    );
  }
  SvgIcon.displayName = family;
  return SvgIcon;
}
