/*
 * Draws the report's sales columns and its pie of clients with Chart.js on a canvas. The view
 * module supplies the series and the tooltip texts, and each render turns them into chart data and
 * options. Both charts switch off the built-in tooltip and pass its state to one shared hook,
 * which remembers the tapped point and lays an HTML box over the canvas. The chart parts are
 * registered as the module loads, before either chart can mount.
 */
import { useState, type CSSProperties } from 'react';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  Legend,
  LinearScale,
  PieController,
  Tooltip,
  type ArcElement as Arc,
  type ChartTypeRegistry,
  type TooltipModel,
  type UpdateMode,
} from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { Bar, Chart } from 'react-chartjs-2';
import {
  pieDataLabel,
  PLACEHOLDER,
  type ReportFragmentViewModule,
} from '../../../bloc/report_fragment_view_module';
import { rem, textScale } from '../../../config/app_text_style';
import { ReportSaleType } from '../../../config/report_sale_type';
import { S } from '../../../generated/l10n';
import { SettingManager } from '../../../utils/setting_manager';

/** A pie whose slices each reach out to their own share of the chart's radius. */
class RadiusPieController extends PieController {
  /**
   * The name Chart.js registers this controller under; it must match the chart's type prop and the
   * key added to the type registry below.
   */
  static override id = 'radiusPie';

  override updateElements(arcs: Arc[], start: number, count: number, mode: UpdateMode): void {
    // The base class lays out the arcs first; only the outer radius is replaced afterwards, so
    // angles and colours stay those of a normal pie.
    super.updateElements(arcs, start, count, mode);
    const radii = (this.getDataset() as { radii?: readonly string[] }).radii ?? [];
    for (let i = start; i < start + count; i++) {
      // "80%" parses to 80 and gives a share of 0.8. A missing or unreadable entry gives NaN, and
      // that slice keeps the full radius.
      const share = Number.parseFloat(radii[i] ?? '') / 100;
      if (Number.isFinite(share)) {
        this.updateElement(arcs[i], i, { outerRadius: this.outerRadius * share }, mode);
      }
    }
  }
}

declare module 'chart.js' {
  interface ChartTypeRegistry {
    /**
     * Borrows the pie's data and option types, so the new chart type passes the type check.
     */
    radiusPie: ChartTypeRegistry['pie'];
  }
}

// Chart.js can use only what has been registered. A plugin registered here is global: the data
// labels apply to every chart on the page that does not turn them off.
ChartJS.register(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  ArcElement,
  RadiusPieController,
  Tooltip,
  Legend,
  ChartDataLabels,
);

/**
 * Bare red, green and blue numbers, so that each use can add its own opacity.
 */
const PRIMARY = '2, 150, 136';
const GREY = 'rgba(0, 0, 0, 0.6)';
/** A chart's text at the user's text size: the canvas is drawn in px, not in rem. */
const font = (size: number) => ({
  family: 'Roboto, sans-serif',
  size: size * textScale(),
  weight: 400,
});
/**
 * Unpacks a 0xAARRGGBB number: 0x80FF0000 becomes red 255 at an opacity of about 0.5. A colour of
 * 0 comes out fully transparent.
 */
const argb = (c: number) =>
  `rgba(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;

/**
 * Kept between calls, so measuring many labels takes one canvas. It stays null while no 2D context
 * is available, and each call then tries again.
 */
let measurer: CanvasRenderingContext2D | null = null;

/** How wide a data label is drawn, in Roboto 10 at the user's text size. */
function labelWidth(text: string): number {
  measurer ??= document.createElement('canvas').getContext('2d');
  // Without a context the width is estimated at 6 px a character.
  if (!measurer) return text.length * 6 * textScale();
  // Set on each call so the kept context follows a changed text scale. Size and family must match
  // the font given to the data labels, or the room reserved would not fit them.
  measurer.font = `400 ${10 * textScale()}px Roboto, sans-serif`;
  return measurer.measureText(text).width;
}

/**
 * Room beside the plot for the labels of the first and last columns, which stand centred over
 * their column and would otherwise run past the chart's edge.
 */
export function edgeRoom(
  texts: readonly string[],
  chartWidth: number,
  width: (text: string) => number = labelWidth,
): { left: number; right: number } {
  const n = texts.length;
  // No labels or no width yet: this avoids a division by zero and reading the first text of an
  // empty list.
  if (n === 0 || chartWidth <= 0) return { left: 0, right: 0 };
  // A label overhangs by half its width less half a column. With 4 columns in 200 px, a 64 px
  // label needs 32 - 25 = 7, plus 2 spare, so 9; a 30 px one comes to -8, raised to 0.
  const over = (text: string) => Math.max(0, Math.ceil(width(text) / 2 - chartWidth / n / 2) + 2);
  return { left: over(texts[0]), right: over(texts[n - 1]) };
}

/**
 * The point whose tooltip is shown: its data index and the caret position in px, used as left and
 * top inside the chart's container.
 */
interface Tip {
  index: number;
  x: number;
  y: number;
}

/**
 * The transform centres the box on the point and lifts it 8 px clear of it, whatever its size.
 * Without pointerEvents none, the box would catch taps meant for the chart below it.
 */
const tipStyle: CSSProperties = {
  position: 'absolute',
  transform: 'translate(-50%, calc(-100% - 8px))',
  background: '#fff',
  color: GREY,
  font: `${rem(14)} Roboto, sans-serif`,
  padding: '6px 10px',
  borderRadius: 4,
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
  textAlign: 'center',
  zIndex: 1,
};

/** The tooltip as page text over the chart, so it reads like the rest of the screen. */
function useHtmlTooltip(texts: (index: number) => [string, string]) {
  const [tip, setTip] = useState<Tip | null>(null);
  const external = ({ tooltip }: { tooltip: TooltipModel<keyof ChartTypeRegistry> }) => {
    const point = tooltip.dataPoints?.[0];
    // Opacity 0 is how Chart.js asks for the tooltip to be hidden. The point can also be missing
    // at full opacity, when the pie's filter drops the placeholder slice.
    if (tooltip.opacity === 0 || !point) {
      setTip(null);
      return;
    }
    // Handing back prev when nothing has moved lets React drop the update; a new object each time
    // would render, update the chart and call back without end.
    const next = { index: point.dataIndex, x: tooltip.caretX, y: tooltip.caretY };
    // The chart calls back on every update, the one this state change causes included.
    setTip((prev) =>
      prev && prev.index === next.index && prev.x === next.x && prev.y === next.y ? prev : next,
    );
  };
  // The state holds only the index; the texts are looked up at each render, so they follow the
  // current data.
  const [title, text] = tip ? texts(tip.index) : ['', ''];
  const view = tip ? (
    <div role="status" data-testid="chart-tooltip" style={{ ...tipStyle, left: tip.x, top: tip.y }}>
      <div style={{ fontWeight: 500 }}>{title}</div>
      <div>{text}</div>
    </div>
  ) : null;
  return { external, view };
}

/** The columns of the selected year under one grouping. */
export function SalesColumnChart({ vm, by }: { vm: ReportFragmentViewModule; by: ReportSaleType }) {
  // Index of the tapped column, drawn in full colour while the others stay at 0.38; null when none
  // is selected.
  const [selected, setSelected] = useState<number | null>(null);
  const tooltip = useHtmlTooltip((i) => [
    vm.getYearTipToolDisplay(by, i),
    vm.getYearTipToolTextDisplay(by, i),
  ]);
  const series = vm.getSalesColumnSeries(by)[0];
  const symbol = String(
    SettingManager.instance.getSettingValue('text', 'price_currency_symbol') ?? '$',
  );
  const average = vm.getAvgAmount(by);
  const title =
    by === ReportSaleType.Month ? S.current.avg_month(average) : S.current.avg_quarter(average);
  // Empty without a series, so the spoken label's map never reaches series!.values.
  const labels = series?.names ?? [];
  const colours = labels.map((_, i) => `rgba(${PRIMARY}, ${i === selected ? 1 : 0.38})`);
  // Zero gets no label, so a column without sales stays bare. The chart's formatter and the edge
  // measurement share this function, so the room is worked out for the very texts drawn.
  const dataLabel = (value: number) => {
    const text = `${symbol}${value}`;
    return text === `${symbol}0` ? '' : text;
  };
  const dataLabels = (series?.values ?? []).map(dataLabel);
  return (
    <div style={{ position: 'relative', height: 226 }} data-testid={`sales-chart-${by.name}`}>
      <Bar
        role="img"
        aria-label={`${title}: ${labels.map((l, i) => `${l} ${series!.values[i]}`).join(', ')}`}
        data={{
          labels,
          datasets: series
            ? [
                {
                  data: series.values,
                  backgroundColor: colours,
                  borderRadius: 4,
                  borderSkipped: false,
                },
              ]
            : [],
        }}
        options={{
          responsive: true,
          maintainAspectRatio: false,
          animation: false,
          layout: {
            // Worked out from the chart's own width at layout, so the room at the sides follows a
            // resize.
            padding: ({ chart }) => ({ top: 0, bottom: 0, ...edgeRoom(dataLabels, chart.width) }),
          },
          events: ['click'],
          // With the index mode below, a tap beside or above a bar still finds its column; a tap
          // that finds none clears the selection.
          onClick: (_e, elements) => setSelected(elements[0]?.index ?? null),
          interaction: { mode: 'index', intersect: false },
          plugins: {
            legend: { display: false },
            tooltip: { enabled: false, external: tooltip.external },
            datalabels: {
              anchor: 'end',
              align: 'end',
              // labels wider than their columns would run into each other: one of two that
              // meet is left out (its column's tooltip still tells it)
              display: 'auto',
              color: GREY,
              font: font(10),
              formatter: dataLabel,
            },
          },
          scales: {
            x: {
              grid: { display: false, tickLength: 5, tickWidth: 0 },
              border: { width: 1 },
              ticks: { color: GREY, font: font(10), autoSkip: false, maxRotation: 0 },
              title: { display: true, text: title, color: GREY, font: font(12) },
            },
            y: {
              border: { width: 0 },
              grid: { color: 'rgba(0, 0, 0, 0.118)', lineWidth: 0.7, tickLength: 0 },
              grace: '10%',
              beginAtZero: true,
              // The grid shows the scale; the amounts themselves are left out.
              ticks: { callback: () => '' },
            },
          },
        }}
      />
      {tooltip.view}
    </div>
  );
}

/** The clients' shares: one slice each, the smaller the total the longer the slice. */
export function ClientPieChart({ vm }: { vm: ReportFragmentViewModule }) {
  const tooltip = useHtmlTooltip((i) => [
    vm.getClientTipToolHeadDisplay(i),
    vm.getClientTipToolTextDisplay(i),
  ]);
  const series = vm.getClientPieSeries()[0];
  // Stands after the tooltip hook, because React needs the same hooks in each render, with or
  // without a series.
  if (!series) return null;
  const slices = series.slices;
  const names = slices.map((s) => s.clientName);
  // Filtered for the spoken label only. The names and slices given to the chart stay whole,
  // because its data indexes point into them.
  const visible = slices.filter((s) => s.clientName !== PLACEHOLDER);
  return (
    <div style={{ position: 'relative', height: 342 }} data-testid="client-pie">
      <Chart
        type="radiusPie"
        role="img"
        aria-label={visible.map((s) => `${s.clientName} ${s.total}`).join(', ')}
        data={{
          labels: names,
          datasets: [
            {
              data: slices.map((s) => s.total),
              backgroundColor: slices.map((s) => argb(s.color ?? 0)),
              borderWidth: 0,
              radii: slices.map((s) => s.radius ?? '100%'),
              rotation: series.startAngle,
              circumference: 360,
            } as never,
          ],
        }}
        options={{
          responsive: true,
          maintainAspectRatio: false,
          animation: false,
          events: ['click'],
          interaction: { mode: 'nearest', intersect: false },
          layout: { padding: 24 },
          plugins: {
            legend: {
              position: 'bottom',
              align: 'start',
              // Replaces the Chart.js default, which hides a slice when its legend entry is
              // tapped.
              onClick: () => {},
              labels: {
                color: GREY,
                font: font(12),
                padding: 8,
                boxWidth: 12,
                // The placeholder slice still takes its place in the pie, but gets no legend entry
                // here and no tooltip below.
                filter: (item) => item.text !== PLACEHOLDER,
              },
            },
            tooltip: {
              enabled: false,
              external: tooltip.external,
              filter: (item) => names[item.dataIndex] !== PLACEHOLDER,
            },
            datalabels: {
              display: series.dataLabelsVisible,
              anchor: 'end',
              align: 'end',
              offset: 4,
              color: GREY,
              font: font(10),
              // The label comes from the client's name, not from the slice's value; when there is
              // none, the text is left empty.
              formatter: (_v: number, ctx) => pieDataLabel(names[ctx.dataIndex]) ?? '',
            },
          },
        }}
      />
      {tooltip.view}
    </div>
  );
}
