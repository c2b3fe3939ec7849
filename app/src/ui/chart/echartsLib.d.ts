// Types for the single-part entries of ECharts that echartsParts.ts imports (the package
// types only its barrel entries, which would pull in every chart).
declare module 'echarts/lib/chart/bar/install.js' {
  export const install: typeof import('echarts/charts').BarChart;
}
declare module 'echarts/lib/chart/line/install.js' {
  export const install: typeof import('echarts/charts').LineChart;
}
declare module 'echarts/lib/component/grid/installSimple.js' {
  export const install: typeof import('echarts/components').GridSimpleComponent;
}
declare module 'echarts/lib/chart/radar/install.js' {
  export const install: typeof import('echarts/charts').RadarChart;
}
declare module 'echarts/lib/component/marker/installMarkLine.js' {
  export const install: typeof import('echarts/components').MarkLineComponent;
}
declare module 'echarts/lib/component/tooltip/install.js' {
  export const install: typeof import('echarts/components').TooltipComponent;
}
