/** The plot area of a chart: its edges in the chart's own pixels. */
export interface Plot {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
