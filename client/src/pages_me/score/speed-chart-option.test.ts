/*
 * Checks the chart option in two ways: by reading the built object, and by rendering it with real
 * ECharts to measure where the average's label lands. The rendering needs no DOM, since it uses
 * server-side SVG output of a fixed size. The measured cases guard the room that the option
 * reserves right of the plot, which grows with the digits of the average.
 */
import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { init, use, type ECharts } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import { CATEGORIES_SHOWN, lightPalette, SPEED_SERIES_NAME, speedChartData, speedChartOption } from './speed-chart-option';

// `echarts/core` draws only with registered pieces. This is the screen's own set, except that the
// SVG renderer replaces the canvas one.
use([LineChart, GridComponent, TooltipComponent, MarkLineComponent, DataZoomInsideComponent, SVGRenderer]);

type Series = { name: string; data: number[]; markLine: { data: Array<{ yAxis: number }>; label: { show: boolean } } };
const seriesOf = (records: { speed: number }[]) => {
  const option = speedChartOption(speedChartData(records), lightPalette);
  return { option, series: option.series as Series[] };
};

describe('speed chart', () => {
  it('has one "速度" series of the speeds in list order, one category per record', () => {
    const { option, series } = seriesOf([{ speed: 80 }, { speed: 61 }, { speed: 70 }]);
    expect(series).toHaveLength(1);
    expect(series[0]).toMatchObject({ name: SPEED_SERIES_NAME, data: [80, 61, 70] });
    expect((option.xAxis as { data: string[] }).data).toEqual(['第1次', '第2次', '第3次']);
  });

  // The three speeds 80, 61 and 70 add up to 211, and 211 / 3 = 70.33 gives 70; 70 and 71 average
  // 70.5, which gives 71. Without records the average is null, so the line falls back to 0 and its
  // label is hidden.
  it.each([
    { desc: 'the rounded average of the records, labelled', speeds: [80, 61, 70], at: 70, label: true },
    { desc: 'a half rounds up', speeds: [70, 71], at: 71, label: true },
    { desc: 'before any record: at 0, without label', speeds: [], at: 0, label: false },
  ])('marks $desc', ({ speeds, at, label }) => {
    const { series } = seriesOf(speeds.map((speed) => ({ speed })));
    expect(series[0]!.markLine.data).toEqual([{ yAxis: at }]);
    expect(series[0]!.markLine.label.show).toBe(label);
  });

  it.each([
    { desc: 'a series that ends on the average', speeds: [60, 80, 70, 75, 70] },
    { desc: 'a series that crosses the average everywhere', speeds: [70, 72, 70, 72, 70, 72, 70] },
    { desc: 'four-digit speeds', speeds: [1180, 1220, 1200, 1210] },
    { desc: 'a single record', speeds: [65] },
  ])('draws the average label clear of the series, inside the chart: $desc', ({ speeds }) => {
    const width = 366;
    // With `ssr` the chart takes its size from these options, so no element is passed.
    const chart: ECharts = init(null as unknown as HTMLElement, undefined, { renderer: 'svg', ssr: true, width, height: 240 });
    const data = speedChartData(speeds.map((speed) => ({ speed })));
    chart.setOption(speedChartOption(data, lightPalette), true);
    // The rightmost point in view is the right end of the plot.
    const shown = Math.min(speeds.length, CATEGORIES_SHOWN);
    // Only points inside the first window count: of seven speeds, the first five are measured.
    const plotRight = Math.max(...speeds.slice(0, shown).map((speed, i) => chart.convertToPixel({ seriesIndex: 0 }, [i, speed])[0]!));
    // The label is found by its text among the drawn elements; for the four-digit speeds that is
    // 1203, from 1202.5.
    const label = chart
      .getZr()
      .storage.getDisplayList(true)
      .find((el) => (el as unknown as { style?: { text?: string } }).style?.text === String(data.average));
    expect(label).toBeDefined();
    // The bounding box is in the element's own coordinates, so its transform has to be applied
    // before comparing with chart pixels. That changes the box in place, hence the clone.
    const box = label!.getBoundingRect().clone();
    const transform = label!.getComputedTransform();
    if (transform) box.applyTransform(transform);
    expect(box.x).toBeGreaterThan(plotRight);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    chart.dispose();
  });

  it('shows five categories at a time, without grid lines', () => {
    const { option } = seriesOf(Array.from({ length: 15 }, () => ({ speed: 50 })));
    // Both window ends are inclusive, so 0 to 4 makes five categories.
    expect(option.dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 0, endValue: 4, zoomLock: true })]);
    expect(option.xAxis).toMatchObject({ splitLine: { show: false } });
    expect(option.yAxis).toMatchObject({ splitLine: { show: false } });
  });
});
