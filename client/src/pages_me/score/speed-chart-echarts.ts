// The ECharts pieces of the speed chart, in a module of their own so that the score screen
// fetches them only when it draws (see speed-chart-loader.ts) and no other screen carries them.
import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, GridComponent, TooltipComponent, MarkLineComponent, DataZoomInsideComponent, CanvasRenderer]);

export function initSpeedChart(el: HTMLElement) {
  return init(el, undefined, { renderer: 'canvas' });
}
