import type { LineSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  MarkLineComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

export type SpeedChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | DataZoomComponentOption | MarkLineComponentOption | TooltipComponentOption
>;

export const SPEED_SERIES_NAME = '速度';
/** The chart scrolls sideways with this many categories in view. */
export const CATEGORIES_SHOWN = 5;

export interface SpeedChartData {
  categories: string[];
  speeds: number[];
  /** The average speed of the records, rounded; null before any record is there. */
  average: number | null;
}

/** `label`: the category of a point (a run's slice); the records' order "第n次" by default. */
export function speedChartData(records: readonly { speed: number; label?: string }[]): SpeedChartData {
  const speeds = records.map((r) => r.speed);
  return {
    categories: records.map((r, i) => r.label ?? `第${i + 1}次`),
    speeds,
    average: speeds.length ? Math.round(speeds.reduce((a, b) => a + b, 0) / speeds.length) : null,
  };
}

export interface ChartPalette {
  main: string;
  text: string;
  axis: string;
}

// A canvas takes no CSS variables: `main` is the palette's --pv-main, for the average's label
// keeps AA contrast on the card like any other text.
export const lightPalette: ChartPalette = { main: '#c2410c', text: '#646566', axis: '#c8c9cc' };
export const darkPalette: ChartPalette = { main: '#ff9466', text: '#cacaca', axis: '#5a5a5a' };

/** Room right of the plot for the average's label, at about 8 px a digit of 12 px type. */
function labelRoom(average: number | null): number {
  return average === null ? 24 : Math.max(24, 16 + 8 * String(average).length);
}

/** The whole option: set with `notMerge`, so each load rebuilds the series and the categories. */
export function speedChartOption(data: SpeedChartData, palette: ChartPalette): SpeedChartOption {
  const labelled = data.average !== null;
  return {
    backgroundColor: 'transparent',
    grid: { left: 12, right: labelRoom(data.average), top: 28, bottom: 12, containLabel: true },
    tooltip: { trigger: 'axis', confine: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.categories,
      axisLine: { lineStyle: { color: palette.axis } },
      axisTick: { show: false },
      axisLabel: { color: palette.text },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      axisLabel: { color: palette.text },
      splitLine: { show: false },
    },
    dataZoom: [
      {
        type: 'inside',
        startValue: 0,
        endValue: CATEGORIES_SHOWN - 1,
        // A swipe moves the window; the number of categories in view stays.
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseMove: true,
        moveOnMouseWheel: true,
        // An up or down swipe on the chart still scrolls the screen.
        preventDefaultMouseMove: false,
      },
    ],
    series: [
      {
        name: SPEED_SERIES_NAME,
        type: 'line',
        smooth: true,
        symbolSize: 6,
        data: data.speeds,
        itemStyle: { color: palette.main },
        lineStyle: { color: palette.main, width: 2 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(255, 128, 73, 0.45)' },
              { offset: 1, color: 'rgba(255, 128, 73, 0.04)' },
            ],
          },
        },
        markLine: {
          symbol: 'none',
          silent: true,
          lineStyle: { color: palette.main, type: 'dashed' },
          // Past the right end of the plot, where no point of the series lies.
          label: { show: labelled, position: 'end', color: palette.main, formatter: '{c}' },
          data: [{ yAxis: data.average ?? 0 }],
        },
      },
    ],
  };
}
