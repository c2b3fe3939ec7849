// What the type checker sees of the chart host. Metro never takes this file: Android and
// tests resolve ChartHost.native.tsx, the web build ChartHost.web.tsx. Both share the API
// in echartsParts.ts: an ECharts option object, a width and a height.
export { default } from './ChartHost.native';
export type { ChartHostProps } from './echartsParts';
