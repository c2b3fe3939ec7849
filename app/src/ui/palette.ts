// Every colour the app draws with, named by what it is for. Two kinds:
//  - data colours, fixed by the product and the same in every theme: the feature and page
//    colours, sleep stages, stress and warning levels, letter categories, chart series, the
//    letter's paper and ink, the message bar's colours;
//  - surfaces, texts, borders, presses, shadows and chart furniture (axes, grids, tips), which
//    each theme gives its own values (`lightColors`, `darkColors`); a view takes the shown
//    theme's through `useColors()` (ui/colors.ts), which also fits a data colour to the theme's
//    contrast where it is drawn as text or on a dark page.
// No other module writes a colour literal (lint refuses one outside this file and the tests).

// The Material Design swatches the roles are taken from.
const white = '#FFFFFF';
const black = '#000000';
const red = '#F44336';
const red50 = '#FFEBEE';
const red600 = '#E53935';
const red800 = '#C62828';
const red900 = '#B71C1C';
const pink = '#E91E63';
const purple = '#9C27B0';
const purple200 = '#CE93D8';
const purple800 = '#6A1B9A';
const blue = '#2196F3';
const blue50 = '#E3F2FD';
const blue100 = '#BBDEFB';
const blue200 = '#90CAF9';
const blue600 = '#1E88E5';
const blue800 = '#1565C0';
const lightBlue = '#03A9F4';
const indigo900 = '#1A237E';
const green = '#4CAF50';
const green50 = '#E8F5E9';
const green800 = '#2E7D32';
const yellow = '#FFEB3B';
const amber = '#FFC107';
const amber50 = '#FFF8E1';
const amber800 = '#FF8F00';
const orange = '#FF9800';
const orange50 = '#FFF3E0';
const orange300 = '#FFB74D';
const orange800 = '#EF6C00';
const grey300 = '#E0E0E0';
const grey400 = '#BDBDBD';
const grey500 = '#9E9E9E';
const grey700 = '#616161';
const grey900 = '#212121';
const blueGrey = '#607D8B';
// Material 3 light text tokens (the widget library's own).
const onSurface = '#1C1B1F';
const onSurfaceVariant = '#49454F';

// ---- Data colours: fixed by the product -------------------------------------------------

/** The app's blue: the title bars of the forms, home and profile, prominent buttons. */
export const brandColors = {
  primary: blue,
  primaryContainer: blue100,
  onPrimary: white,
  /** A contained button while pressed. */
  primaryPressed: blue600,
  /** A prominent button while it is busy. */
  primaryBusy: blue200,
} as const;

/** Each feature page's colour: its title bar, busy indicators and buttons. */
export const pageColors = {
  sleep: purple,
  heart: red,
  stress: red,
  monitor: green,
  messages: amber,
  /** The monitor's stop button, and its heart icon while monitoring. */
  monitorStop: red,
  monitorPulse: red,
  /** The sleep page's score badge. */
  sleepScore: blue,
} as const;

/** The home menu's buttons, one colour each (#RRGGBB: a faded copy fills the circle). */
export const featureColors = {
  sleep: purple,
  heart: red,
  stress: orange,
  letters: amber,
  monitor: green,
} as const;

/** Sleep stages as the sleep page draws them. */
export const stageColors = {
  awake: yellow,
  rem: pink,
  light: purple200,
  deep: purple800,
  /** A stage type outside 0 to 3. */
  unknown: grey500,
} as const;

/** Sleep stages as the heart-rate page draws them (not the sleep page's colours). */
export const heartStageColors = {
  awake: grey500,
  rem: purple,
  light: lightBlue,
  deep: blue,
  unknown: black,
} as const;

/** Stress levels by total score: 轻松, 适度, 过大, 严重. */
export const levelColors = {
  relaxed: green,
  moderate: green800,
  high: orange,
  severe: red,
} as const;

/** The radar's fill for each stress level (a tint at opacity 0.3). */
export const levelFills = {
  relaxed: 'rgba(200, 230, 201, 0.3)',
  moderate: 'rgba(67, 160, 71, 0.3)',
  high: 'rgba(255, 224, 178, 0.3)',
  severe: 'rgba(255, 205, 210, 0.3)',
} as const;

/** The monitor's warning banner: levels 1 and 2 (caution) and from 3 (alarm). */
export const warningColors = {
  caution: { background: amber50, border: amber, icon: amber, text: amber800 },
  alarm: { background: red50, border: red, icon: red, text: red },
} as const;

/** Letter categories 1 to 5 in the message centre; `none` for any other. */
export const categoryColors = {
  1: purple,
  2: blue,
  3: orange,
  4: red,
  5: green,
  none: grey500,
  /** The dot of an unread letter. */
  unread: blue,
} as const;

/** Data lines and areas of the charts. */
export const seriesColors = {
  heartTrace: red,
  heartTraceFill: 'rgba(244, 67, 54, 0.1)',
  stressTrendFill: 'rgba(244, 67, 54, 0.1)',
  /** The sleep chart's lines joining one stage to the next. */
  stageJoin: blue,
} as const;

/** Text on a filled accent (bars, contained buttons, badges): white, or dark on a light accent. */
export const accentText = { onDark: white, onLight: onSurface } as const;

/** The message bar's backgrounds. */
export const messageBarColors = {
  success: green800,
  error: red800,
  /** The brighter pair the profile and feedback pages show. */
  successBright: green,
  errorBright: red,
} as const;

/** The letter page, set like a handwritten note. */
export const letterColors = {
  paper: '#EFEBE9',
  ink: '#4E342E',
  poemInk: '#3E2723',
  button: '#A1887F',
  signature: '#6D4C41',
  sheet: 'rgba(255, 255, 255, 0.9)',
  sheetShadow: 'rgba(0, 0, 0, 0.12)',
} as const;

/**
 * The health report as printed: always on white paper, whatever theme the app shows, so it has
 * its own ink and furniture; its data colours are the sleep and heart pages' own.
 */
export const reportColors = {
  paper: white,
  ink: grey900,
  muted: grey700,
  rule: grey300,
  grid: '#DBDEE4',
  headBand: blue50,
  title: blue,
  durationBar: purple200,
  /** Deep sleep's line: the screen's blue sits too close to light sleep's on paper. */
  deepSleepLine: indigo900,
  scoreLine: blue,
  stressLine: red,
  failed: red800,
  none: grey500,
} as const;

// ---- Theme colours: what a theme swaps -----------------------------------------------------

/** The roles each theme gives a value. */
export interface ThemeColors {
  scheme: 'light' | 'dark';
  surface: {
    page: string;
    card: string;
    /** Text inputs drawn on a page. */
    input: string;
    /** The home page's device list. */
    menu: string;
    /** The screen left when the app has closed itself (a browser tab). */
    closed: string;
    /** The login page's gradient, top left to bottom right. */
    loginTop: string;
    loginBottom: string;
    /** Tints behind a message of that kind. */
    error: string;
    success: string;
    info: string;
    warning: string;
    notice: string;
    /** The support conversation: the service's messages and the user's own. */
    supportBubble: string;
    ownBubble: string;
    /** A title bar that shows the page behind it. */
    clear: string;
    /** Material 3 surfaces drawn by hand where the widget library is kept off the screen. */
    dialog: string;
    backdrop: string;
    disabled: string;
  };
  text: {
    primary: string;
    variant: string;
    /** The device list, and icons given no colour. */
    strong: string;
    secondary: string;
    /** Times, labels, chevrons. */
    hint: string;
    icon: string;
    disabled: string;
    link: string;
    error: string;
    errorStrong: string;
    errorBright: string;
    notice: string;
    warning: string;
    warningIcon: string;
    support: string;
    own: string;
  };
  border: {
    divider: string;
    /** The frame around the sleep chart and the heart trace. */
    box: string;
    error: string;
    warning: string;
    dialog: string;
    pentagon: string;
    pentagonSpoke: string;
  };
  /** Touch feedback. */
  press: { onPage: string; onAccent: string };
  shadow: {
    color: string;
    /** A small tag's shadow. */
    tag: string;
    /** The consent dialog's two shadows. */
    dialogNear: string;
    dialogFar: string;
  };
  /** The app's blue as the widgets draw it on this theme's surfaces (text buttons, focus, checks). */
  brand: { primary: string; onPrimary: string; primaryContainer: string; onPrimaryContainer: string };
  chart: ChartColors;
  /** The letter page's paper and ink. */
  letter: { [K in keyof typeof letterColors]: string };
}

/** The chart furniture: axes, grids, frames, tips and tags; the charts' geometries take these. */
export interface ChartColors {
  axis: string;
  /** Solid grid lines and the radar's rings. */
  grid: string;
  /** Dashed grid lines and the heart trace's border. */
  dashedGrid: string;
  /** The heart charts' frame. */
  frame: string;
  /** The stress trend's frame. */
  trendFrame: string;
  spoke: string;
  webTint: string;
  title: string;
  /** Tick labels the stress radar prints faint. */
  faintLabel: string;
  /** The line from a tapped point. */
  pointer: string;
  /** The centre of a tapped point. */
  dot: string;
  /** The tip of a tapped point. */
  tip: string;
  tipText: string;
  /** The stress trend's light tip. */
  lightTip: string;
  lightTipText: string;
  /** Backgrounds of value tags and level labels over a chart. */
  tag: string;
  faintTag: string;
  label: string;
  /** Tap areas: drawn, so that they take taps, but not seen. */
  tapArea: string;
}

const lightChart: ChartColors = {
  axis: '#54555A',
  grid: '#DBDEE4',
  dashedGrid: blueGrey,
  frame: '#DEDEDE',
  trendFrame: grey400,
  spoke: '#CFD2D7',
  webTint: 'rgba(234, 237, 245, 0.5)',
  title: grey900,
  faintLabel: grey500,
  pointer: '#B7B9BE',
  dot: white,
  tip: 'rgba(50,50,50,0.85)',
  tipText: white,
  lightTip: white,
  lightTipText: '#6D6E73',
  tag: 'rgba(255,255,255,0.9)',
  faintTag: 'rgba(255,255,255,0.7)',
  label: 'rgba(255,255,255,0.8)',
  tapArea: 'transparent',
};

/** The light theme's chart colours: what a chart geometry draws with unless given others. */
export const defaultChartColors: ChartColors = lightChart;

// Text roles are dark enough for 4.5:1 on every light surface and tint they are drawn on
// (palette.test.ts holds them to it).
export const lightColors: ThemeColors = {
  scheme: 'light',
  surface: {
    page: white,
    card: white,
    input: white,
    menu: white,
    closed: black,
    loginTop: blue50,
    loginBottom: blue200,
    error: red50,
    success: green50,
    info: blue50,
    warning: orange50,
    notice: '#FFF3CD',
    supportBubble: green50,
    ownBubble: blue50,
    clear: 'transparent',
    dialog: 'rgb(238, 232, 244)',
    backdrop: 'rgba(50, 47, 55, 0.4)',
    disabled: 'rgba(28, 27, 31, 0.12)',
  },
  text: {
    primary: onSurface,
    variant: onSurfaceVariant,
    strong: black,
    secondary: grey700,
    hint: '#666666',
    icon: grey700,
    disabled: 'rgba(28, 27, 31, 0.38)',
    link: blue800,
    error: red800,
    errorStrong: red900,
    errorBright: red800,
    notice: '#7A5C04',
    warning: '#BF360C',
    warningIcon: orange800,
    support: '#276C2B',
    own: blue800,
  },
  border: {
    divider: grey300,
    box: grey500,
    error: red600,
    warning: orange300,
    dialog: '#E7E0EC',
    pentagon: 'rgba(33, 150, 243, 0.3)',
    pentagonSpoke: 'rgba(33, 150, 243, 0.2)',
  },
  press: { onPage: 'rgba(33, 150, 243, 0.12)', onAccent: 'rgba(255, 255, 255, 0.24)' },
  shadow: {
    color: black,
    tag: 'rgba(0,0,0,0.1)',
    dialogNear: 'rgba(0, 0, 0, 0.15)',
    dialogFar: 'rgba(0, 0, 0, 0.1)',
  },
  brand: {
    primary: '#0A6CBB',
    onPrimary: white,
    primaryContainer: blue100,
    onPrimaryContainer: '#0D47A1',
  },
  chart: lightChart,
  letter: letterColors,
};

// Material 3 dark surfaces (the widget library's own), a little deeper for the page at night.
export const darkColors: ThemeColors = {
  scheme: 'dark',
  surface: {
    page: '#121114',
    card: 'rgb(37, 35, 42)',
    input: '#1C1B1F',
    menu: 'rgb(44, 40, 49)',
    closed: black,
    loginTop: '#0B1A2B',
    loginBottom: '#17314F',
    error: '#3B161C',
    success: '#19391B',
    info: '#162C3B',
    warning: '#3B2D16',
    notice: '#3B3216',
    supportBubble: '#19391B',
    ownBubble: '#162C3B',
    clear: 'transparent',
    dialog: 'rgb(49, 44, 56)',
    backdrop: 'rgba(0, 0, 0, 0.6)',
    disabled: 'rgba(230, 225, 229, 0.12)',
  },
  text: {
    primary: '#E6E1E5',
    variant: '#CAC4D0',
    strong: white,
    secondary: '#BDBDBD',
    hint: '#A8A8A8',
    icon: '#BDBDBD',
    disabled: 'rgba(230, 225, 229, 0.38)',
    link: blue200,
    error: '#F2B8B5',
    errorStrong: '#FFCDD2',
    errorBright: '#F2B8B5',
    notice: '#F5D77A',
    warning: orange300,
    warningIcon: orange300,
    support: '#A5D6A7',
    own: blue200,
  },
  border: {
    divider: '#3A383E',
    box: '#6F6B75',
    error: '#E57373',
    warning: '#8D6E3F',
    dialog: '#49454F',
    pentagon: 'rgba(144, 202, 249, 0.35)',
    pentagonSpoke: 'rgba(144, 202, 249, 0.22)',
  },
  press: { onPage: 'rgba(144, 202, 249, 0.16)', onAccent: 'rgba(255, 255, 255, 0.24)' },
  shadow: {
    color: black,
    tag: 'rgba(0,0,0,0.4)',
    dialogNear: 'rgba(0, 0, 0, 0.5)',
    dialogFar: 'rgba(0, 0, 0, 0.4)',
  },
  brand: {
    primary: blue200,
    onPrimary: '#0D2A45',
    primaryContainer: '#0D47A1',
    onPrimaryContainer: blue100,
  },
  chart: {
    axis: '#A9AAB0',
    grid: '#3A3D44',
    dashedGrid: '#78909C',
    frame: '#45464B',
    trendFrame: '#5C5C5C',
    spoke: '#44474D',
    webTint: 'rgba(90, 96, 120, 0.25)',
    title: '#E6E1E5',
    faintLabel: '#A8A8A8',
    pointer: '#6D6F75',
    dot: '#121114',
    tip: 'rgba(230, 225, 229, 0.92)',
    tipText: '#1C1B1F',
    lightTip: '#2B2930',
    lightTipText: '#CAC4D0',
    tag: 'rgba(18, 17, 20, 0.9)',
    faintTag: 'rgba(18, 17, 20, 0.7)',
    label: 'rgba(18, 17, 20, 0.8)',
    tapArea: 'transparent',
  },
  letter: {
    paper: '#211A17',
    ink: '#D7CCC8',
    poemInk: '#EFEBE9',
    button: '#A1887F',
    signature: '#BCAAA4',
    sheet: 'rgba(45, 36, 32, 0.9)',
    sheetShadow: 'rgba(0, 0, 0, 0.5)',
  },
};
