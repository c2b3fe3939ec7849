// An icon set that draws its icons as SVG from outlines made from its font
// (scripts/make-icon-paths.mjs), so that no screen waits for, or downloads, the font. The
// bundler puts these sets in the place of the font-based ones (metro.config.js), so the widget
// library's own icons are drawn this way too. A name without an outline falls back to the
// font's own icon. The font set's helpers (glyph map, image sources, font loading) stay.
import React from 'react';
import type { ComponentProps, ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

type FontIconSet = ComponentType<any> & {
  glyphMap: unknown;
  getRawGlyphMap: unknown;
  getFontFamily: unknown;
  getImageSource: unknown;
  loadFont: unknown;
  font: unknown;
};

export function createSvgIconSet<T>(
  fontIcons: T,
  paths: Readonly<Record<string, string>>,
  box: { width: number; height: number },
): T {
  const FontIcons = fontIcons as FontIconSet;
  const viewBox = `0 0 ${box.width} ${box.height}`;
  function SvgIcon(props: ComponentProps<FontIconSet>) {
    const { name, size = 12, color = 'black', style, testID, accessibilityLabel } = props as {
      name: string;
      size?: number;
      color?: string;
      style?: StyleProp<ViewStyle>;
      testID?: string;
      accessibilityLabel?: string;
    };
    const d = paths[name];
    if (d === undefined) return <FontIcons {...props} />;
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
        <Path d={d} fill={color} />
      </Svg>
    );
  }
  SvgIcon.displayName = `SvgIcons(${FontIcons.displayName ?? 'icons'})`;
  return Object.assign(SvgIcon, {
    glyphMap: FontIcons.glyphMap,
    getRawGlyphMap: FontIcons.getRawGlyphMap,
    getFontFamily: FontIcons.getFontFamily,
    getImageSource: FontIcons.getImageSource,
    loadFont: FontIcons.loadFont,
    font: FontIcons.font,
  }) as unknown as T;
}
