// The shown theme's colours, handed down from the root: `useColors()` in a view. Kept free of
// the widget library, so that the consent screen can use it before the library loads.
//
//   const c = useColors();
//   <Text style={{ color: c.text.secondary }} />
//   <Text style={{ color: c.ink(level.color, c.surface.card) }} />   // a data colour as text
//   <Rect fill={c.mark(stage.color)} />                              // a data colour as a mark
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { accentPair, darkTint, over, parseColor, TEXT_RATIO, toHex, withContrast } from './contrast';
import { darkColors, lightColors, type ThemeColors } from './palette';

export type ColorScheme = 'light' | 'dark';

/** Marks (bars, lines, swatches, icons) stand 3:1 off the page on a dark theme. */
const MARK_RATIO = 3;
/** Text aims a little past 4.5:1: a translucent background may land a shade off in the browser. */
const INK_RATIO = TEXT_RATIO + 0.1;

export interface Theme extends ThemeColors {
  /**
   * A data colour drawn as text or as an icon beside text on `background` (the page unless
   * given): its hue, lightened or darkened only as far as 4.5:1 needs.
   */
  ink(color: string, background?: string): string;
  /** A data colour drawn as a mark on the page: as it is on the light theme, 3:1 off a dark page. */
  mark(color: string): string;
  /** A light tint (a message's background on the light theme) on this theme. */
  tint(lightTint: string): string;
  /** A filled accent (title bar, contained button, badge) and its text, at 4.5:1. */
  accent(color: string): { fill: string; on: string };
  /** A translucent colour as it shows on the page, opaque: the background to judge text on it against. */
  onPage(color: string): string;
}

function cached<T>(compute: (key: string) => T): (key: string) => T {
  const memo = new Map<string, T>();
  return (key) => {
    let v = memo.get(key);
    if (v === undefined) {
      v = compute(key);
      memo.set(key, v);
    }
    return v;
  };
}

function makeTheme(colors: ThemeColors): Theme {
  const dark = colors.scheme === 'dark';
  const page = colors.surface.page;
  const ink = cached((key) => {
    const [color, background] = key.split('|');
    return withContrast(color, background, INK_RATIO);
  });
  const mark = cached((color) => (dark ? withContrast(color, page, MARK_RATIO) : color));
  const tint = cached((t) => (dark ? darkTint(t) : t));
  const accent = cached((color) => accentPair(color));
  const onPage = cached((color) => toHex(over(parseColor(color), parseColor(page))));
  return {
    ...colors,
    ink: (color, background = page) => ink(`${color}|${background}`),
    mark,
    tint,
    accent,
    onPage,
  };
}

export const themes: Record<ColorScheme, Theme> = {
  light: makeTheme(lightColors),
  dark: makeTheme(darkColors),
};

const ThemeContext = createContext<Theme>(themes.light);

/** Gives the views under it the colours of `scheme`. */
export function ColorsProvider({ scheme, children }: { scheme: ColorScheme; children?: ReactNode }) {
  const theme = useMemo(() => themes[scheme], [scheme]);
  return createElement(ThemeContext.Provider, { value: theme }, children);
}

/** The shown theme's colours (the light theme's outside any provider, as in most tests). */
export function useColors(): Theme {
  return useContext(ThemeContext);
}

/**
 * A module's styles made from the theme, once per theme:
 *   const useStyles = themed((c) => StyleSheet.create({ note: { color: c.text.hint } }));
 *   function View() { const styles = useStyles(); … }
 */
export function themed<T>(make: (c: Theme) => T): () => T {
  const made = new Map<ColorScheme, T>();
  return function useThemedStyles() {
    const c = useColors();
    let styles = made.get(c.scheme);
    if (styles === undefined) {
      styles = make(c);
      made.set(c.scheme, styles);
    }
    return styles;
  };
}
