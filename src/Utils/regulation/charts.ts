// The statistics' chart settings: the month column chart and the two ring charts.
import { escapeMarkup } from '@/platform'
import type { ChartPoint } from '../schemas/regulation'

export const COLUMN_SERIES = '单位万元'
export const COLUMN_COLOUR = '#FB6F88'
// Enough colours that a ring of a dozen breeds repeats none side by side.
const RING_COLOURS = [
  '#FB6F88',
  '#58BE47',
  '#439FFF',
  '#FFB400',
  '#9C6ADE',
  '#26C6DA',
  '#FF8A00',
  '#8D6E63',
  '#C2185B',
  '#7CB342',
  '#5C6BC0',
  '#FFD54F',
]

/** The column chart: categories in order, one series, an axis fixed from 0 to 150. */
export function columnOption(points: readonly ChartPoint[]) {
  return {
    backgroundColor: '#ffffff',
    animation: true,
    textStyle: { fontSize: 11 },
    legend: { show: true, top: 0, textStyle: { fontSize: 11 } },
    // The tooltip is markup: the server's category names go in escaped.
    tooltip: {
      trigger: 'axis' as const,
      formatter: (items: { name: string; seriesName: string; value: number }[]) =>
        items.map((i) => escapeMarkup(`${i.name} ${i.seriesName}:${i.value}`)).join('<br/>'),
    },
    grid: { left: 40, right: 16, top: 36, bottom: 28 },
    xAxis: { type: 'category' as const, data: points.map((p) => p.txt), splitLine: { show: false } },
    yAxis: { type: 'value' as const, min: 0, max: 150, splitLine: { show: false } },
    series: [
      {
        name: COLUMN_SERIES,
        type: 'bar' as const,
        data: points.map((p) => p.val),
        barWidth: 10,
        itemStyle: { color: COLUMN_COLOUR },
        label: { show: true, position: 'top' as const, fontSize: 11 },
      },
    ],
  }
}

/** A ring chart: one segment per point, the first starting at -45 degrees. */
export function ringOption(points: readonly ChartPoint[]) {
  return {
    backgroundColor: '#ffffff',
    animation: true,
    color: RING_COLOURS,
    textStyle: { fontSize: 12 },
    // One line under the ring, paged when the entries do not fit: wrapped lines would lie over it.
    legend: { show: true, type: 'scroll' as const, bottom: 0, textStyle: { fontSize: 12 } },
    tooltip: {
      trigger: 'item' as const,
      formatter: (p: { name: string; value: number }) => escapeMarkup(`${p.name}:${p.value}`),
    },
    series: [
      {
        type: 'pie' as const,
        // A ring 40 wide: the outer radius less the inner one, in pixels.
        radius: [60, 100],
        center: ['50%', '45%'],
        startAngle: -45,
        itemStyle: { borderWidth: 0 },
        // Labels keep to the canvas: set along its edges, cut to their width rather than by the edge.
        label: {
          show: true,
          fontSize: 12,
          width: 15 * 4,
          overflow: 'truncate' as const,
          alignTo: 'edge' as const,
          edgeDistance: 4,
          formatter: '{b}:{c}',
        },
        labelLine: { length: 8, length2: 0 },
        data: points.map((p) => ({ name: p.txt, value: p.val })),
      },
    ],
  }
}
