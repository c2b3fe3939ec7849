// Every colour the app draws with, named by what it is for. Two kinds:
//  - data colours, fixed by the product and the same in every theme: the feature and page
//    colours, sleep stages, stress and warning levels, letter categories, chart series, the
//    letter's paper and ink, the message bar's colours;
//  - surfaces, texts, borders, presses, shadows and chart furniture (axes, grids, tips), which
//    a theme may give other values (a dark theme swaps these and leaves the data colours alone).
// No other module writes a colour literal (lint refuses one outside this file and the tests).

// The Material Design swatches the roles are taken from.
const white = '#FFFFFF';
const black = '#000000';
const red = '#F44336';
const red50 = '#FFEBEE';
const red600 = '#E53935';
const red700 = '#D32F2F';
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
const orange900 = '#E65100';
const grey300 = '#E0E0E0';
const grey400 = '#BDBDBD';
const grey500 = '#9E9E9E';
const grey600 = '#757575';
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

// ---- Theme colours: what a theme swaps -----------------------------------------------------

export const surface = {
  page: white,
  card: white,
  /** Text inputs drawn on a page. */
  input: white,
  /** The home page's device list. */
  menu: white,
  /** The screen left when the app has closed itself (a browser tab). */
  closed: black,
  /** The login page's gradient, top left to bottom right. */
  loginTop: blue50,
  loginBottom: blue200,
  /** Light tints behind a message of that kind. */
  error: red50,
  success: green50,
  info: blue50,
  warning: orange50,
  notice: '#FFF3CD',
  /** The support conversation: the service's messages and the user's own. */
  supportBubble: green50,
  ownBubble: blue50,
  /** A title bar that shows the page behind it. */
  clear: 'transparent',
  /** Material 3 surfaces drawn by hand where the widget library is kept off the screen. */
  dialog: 'rgb(238, 232, 244)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  disabled: 'rgba(28, 27, 31, 0.12)',
} as const;

export const text = {
  primary: onSurface,
  variant: onSurfaceVariant,
  /** Black: the device list, and icons given no colour. */
  strong: black,
  secondary: grey600,
  /** Faint: times, labels, chevrons, disabled stepping buttons. */
  hint: grey500,
  icon: grey700,
  disabled: 'rgba(28, 27, 31, 0.38)',
  /** Text and icons on a coloured title bar. */
  onBar: white,
  /** Text on a coloured button or badge. */
  onAccent: white,
  link: blue,
  error: red700,
  errorStrong: red900,
  errorBright: red,
  notice: '#856404',
  warning: orange900,
  warningIcon: orange800,
  support: green800,
  own: blue800,
} as const;

export const border = {
  divider: grey300,
  /** The grey frame around the sleep chart and the heart trace. */
  box: grey500,
  error: red600,
  warning: orange300,
  dialog: '#E7E0EC',
  pentagon: 'rgba(33, 150, 243, 0.3)',
  pentagonSpoke: 'rgba(33, 150, 243, 0.2)',
} as const;

/** Touch feedback. */
export const press = {
  onPage: 'rgba(33, 150, 243, 0.12)',
  onAccent: 'rgba(255, 255, 255, 0.24)',
} as const;

export const shadow = {
  color: black,
  /** A small tag's shadow. */
  tag: 'rgba(0,0,0,0.1)',
  /** The consent dialog's two shadows. */
  dialogNear: 'rgba(0, 0, 0, 0.15)',
  dialogFar: 'rgba(0, 0, 0, 0.1)',
} as const;

export const chart = {
  axis: '#54555A',
  /** Solid grid lines and the radar's rings. */
  grid: '#DBDEE4',
  /** Dashed grid lines and the heart trace's border. */
  dashedGrid: blueGrey,
  /** The heart charts' frame. */
  frame: '#DEDEDE',
  /** The stress trend's frame. */
  trendFrame: grey400,
  spoke: '#CFD2D7',
  webTint: 'rgba(234, 237, 245, 0.5)',
  title: grey900,
  /** Tick labels the stress trend prints faint. */
  faintLabel: grey500,
  /** The line from a tapped point. */
  pointer: '#B7B9BE',
  /** The centre of a tapped point. */
  dot: white,
  /** The dark tip of a tapped point. */
  tip: 'rgba(50,50,50,0.85)',
  tipText: white,
  /** The stress trend's light tip. */
  lightTip: white,
  lightTipText: '#6D6E73',
  /** Backgrounds of value tags and level labels over a chart. */
  tag: 'rgba(255,255,255,0.9)',
  faintTag: 'rgba(255,255,255,0.7)',
  label: 'rgba(255,255,255,0.8)',
  /** Tap areas: drawn, so that they take taps, but not seen. */
  tapArea: 'transparent',
} as const;
