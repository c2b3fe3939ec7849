// The ECharts parts the app draws with, registered once on the slim core build so that a
// chart page carries only these. Each part comes from its own entry: Metro does not shake
// the barrel entries ('echarts/charts', 'echarts/components'), which would bring every
// chart. A page needing another chart type or component (radar, mark lines, tooltips) adds
// it here and its type in echartsLib.d.ts.
import * as echarts from 'echarts/core';
import { install as BarChart } from 'echarts/lib/chart/bar/install.js';
import { install as LineChart } from 'echarts/lib/chart/line/install.js';
import { install as GridSimpleComponent } from 'echarts/lib/component/grid/installSimple.js';
import { install as RadarChart } from 'echarts/lib/chart/radar/install.js';
import { install as MarkLineComponent } from 'echarts/lib/component/marker/installMarkLine.js';
import { install as TooltipComponent } from 'echarts/lib/component/tooltip/install.js';

echarts.use([BarChart, LineChart, GridSimpleComponent, RadarChart, MarkLineComponent, TooltipComponent]);

export { echarts };
export type { EChartsCoreOption } from 'echarts/core';

export interface ChartHostProps {
  /** A complete ECharts option; each new object replaces the drawing (no merging). */
  option: import('echarts/core').EChartsCoreOption;
  /**
   * Update the drawing in place instead, on the next frame (for a chart redrawn often with
   * options of one shape, such as a live trace): only what changed is redrawn, and not in the
   * task that rendered the page.
   */
  update?: boolean;
  /** Size in logical pixels. */
  width: number;
  height: number;
}
