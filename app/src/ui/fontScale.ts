// The system's text size: Android's font size setting, which React Native applies to every Text
// itself. A figure whose text must stay inside a shape it cannot grow (a menu circle) caps it:
//   <Text style={{ fontSize: capped.fontSize }} maxFontSizeMultiplier={capped.maxFontSizeMultiplier}>
import { useWindowDimensions } from 'react-native';

export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}

/** Text of `size` that grows with the system's text size up to `cap` times and no further. */
export function cappedFont(size: number, cap: number, _fontScale: number) {
  return { fontSize: size, maxFontSizeMultiplier: cap };
}
