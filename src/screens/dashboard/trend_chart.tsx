// The sales and profit bars of the dashboard. Loaded on its own, so the home page's first paint
// never waits for the chart library.
import { Box } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { L } from '../../l10n/l10n';
import { colors } from '../../theme';
import { Fmt } from '../../util/fmt';
import type { TrendLayout } from './dashboard_logic';

export default function TrendChart({ layout, showProfit }: { layout: TrendLayout; showProfit: boolean }) {
  const c = colors();
  const b = layout.buckets;
  const n = b.length;
  // Gap ratios turn the fixed bar widths of the layout into the band axis' terms at any width.
  const band = 320 / Math.max(1, n);
  const bars = showProfit ? 2 : 1;
  const used = Math.min(band * 0.9, layout.width * bars);
  const category = Math.max(0, Math.min(0.9, 1 - used / band));
  const titles = new Map<string, string>();
  for (const x of b) if (!titles.has(x.label)) titles.set(x.label, x.title);
  const series = [
    {
      data: b.map((x) => Math.abs(x.total)),
      label: L.t('Total sales'),
      color: c.darkTeal,
      colorGetter: ({ dataIndex }: { dataIndex: number }) =>
        (b[dataIndex]?.total ?? 0) < 0 ? c.error : c.darkTeal,
      valueFormatter: (v: number | null) => Fmt.money(v ?? 0),
    },
    ...(showProfit
      ? [
          {
            data: b.map((x) => Math.abs(x.profit)),
            label: L.t('Profit'),
            color: c.green,
            colorGetter: ({ dataIndex }: { dataIndex: number }) =>
              (b[dataIndex]?.profit ?? 0) < 0 ? c.error : c.green,
            valueFormatter: (v: number | null) => Fmt.money(v ?? 0),
          },
        ]
      : []),
  ];
  return (
    <Box data-testid="trend-chart" data-buckets={n}>
      <BarChart
        height={200}
        skipAnimation={false}
        borderRadius={2}
        hideLegend
        grid={{ horizontal: false, vertical: false }}
        margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
        xAxis={[
          {
            scaleType: 'band',
            data: b.map((x) => x.label),
            categoryGapRatio: category,
            barGapRatio: 0.1,
            tickLabelInterval: (_v: unknown, i: number) => i % layout.step === 0,
            tickLabelStyle: { fontSize: 10, fill: c.muted },
            disableLine: true,
            disableTicks: true,
            height: 22,
            // The tooltip names the whole bucket ("09:00 – 10:00", a date, a month and year).
            valueFormatter: (v: string, ctx: { location: string }) =>
              ctx.location === 'tooltip' ? (titles.get(v) ?? v) : v,
          },
        ]}
        yAxis={[{ min: 0, max: layout.scale * 1.15, position: 'none' }]}
        series={series}
      />
    </Box>
  );
}
