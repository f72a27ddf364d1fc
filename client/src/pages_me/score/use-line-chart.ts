// A line chart in an element: ECharts fetched when the element mounts, drawn again whenever
// the option changes, resized with its element, and disposed with the component.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { createSpeedChart, type SpeedChart } from './speed-chart-loader';
import type { SpeedChartOption } from './speed-chart-option';

export function useLineChart(box: Ref<HTMLElement | undefined>, option: Ref<SpeedChartOption>): void {
  // Kept out of Vue's reactivity: ECharts does not work through a proxy.
  let chart: SpeedChart | undefined;
  let observer: ResizeObserver | undefined;
  let gone = false;

  const draw = () => chart?.setOption(option.value, true);

  onMounted(async () => {
    const el = box.value;
    if (!el) return;
    const made = await createSpeedChart(el);
    if (gone) {
      made.dispose();
      return;
    }
    chart = made;
    draw();
    if (typeof ResizeObserver !== 'undefined') {
      // Also catches the screen coming back into view after another one covered it.
      observer = new ResizeObserver(() => chart?.resize());
      observer.observe(el);
    }
  });

  watch(option, draw);

  onBeforeUnmount(() => {
    gone = true;
    observer?.disconnect();
    chart?.dispose();
    chart = undefined;
  });
}
