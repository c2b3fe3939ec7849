// The ECharts parts the app draws with, registered once on the slim core build so that a
// chart page carries only these. A page needing another chart type or component (radar,
// mark lines, tooltips) adds it here.
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';

echarts.use([BarChart, LineChart, GridComponent]);

export { echarts };
export type { EChartsCoreOption } from 'echarts/core';

export interface ChartHostProps {
  /** A complete ECharts option; each new object replaces the drawing (no merging). */
  option: import('echarts/core').EChartsCoreOption;
  /** Size in logical pixels. */
  width: number;
  height: number;
}
