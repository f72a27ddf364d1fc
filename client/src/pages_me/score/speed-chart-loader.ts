import type { SpeedChartOption } from './speed-chart-option';

/** The part of an ECharts instance the score screen uses. */
export interface SpeedChart {
  setOption: (option: SpeedChartOption, notMerge: boolean) => void;
  resize: () => void;
  dispose: () => void;
}

/** ECharts is big: it is fetched only when the score screen draws its chart. */
export async function createSpeedChart(el: HTMLElement): Promise<SpeedChart> {
  const { initSpeedChart } = await import('./speed-chart-echarts');
  return initSpeedChart(el);
}
