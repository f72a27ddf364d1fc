import { describe, expect, it } from 'vitest';
import { lightPalette, SPEED_SERIES_NAME, speedChartData, speedChartOption } from './speed-chart-option';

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

  it.each([
    { desc: 'the rounded average of the records, labelled', speeds: [80, 61, 70], at: 70, label: true },
    { desc: 'a half rounds up', speeds: [70, 71], at: 71, label: true },
    { desc: 'before any record: at 0, without label', speeds: [], at: 0, label: false },
  ])('marks $desc', ({ speeds, at, label }) => {
    const { series } = seriesOf(speeds.map((speed) => ({ speed })));
    expect(series[0]!.markLine.data).toEqual([{ yAxis: at }]);
    expect(series[0]!.markLine.label.show).toBe(label);
  });

  it('shows five categories at a time, without grid lines', () => {
    const { option } = seriesOf(Array.from({ length: 15 }, () => ({ speed: 50 })));
    expect(option.dataZoom).toEqual([expect.objectContaining({ type: 'inside', startValue: 0, endValue: 4, zoomLock: true })]);
    expect(option.xAxis).toMatchObject({ splitLine: { show: false } });
    expect(option.yAxis).toMatchObject({ splitLine: { show: false } });
  });
});
