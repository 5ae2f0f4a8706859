/*
 * Draws the reports page as three cards: the outstanding totals, a year's sales with a column
 * chart, and the sales by client with a pie chart. The fragment builds each card from the same
 * view module, which holds the figures and the selected year, and passes the cards one function
 * for opening a table report. The two charts are loaded on demand and are rendered only once there
 * is data and the module reports that loading has started. The choice between months and quarters
 * is the one piece of state kept in a component here.
 */
import { createElement, lazy, Suspense, useState, type CSSProperties, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { navigable } from '../../bloc/home/create_new_document';
import type { HomeTab } from '../../bloc/main_page_view_module';
import { ReportFragmentViewModule } from '../../bloc/report_fragment_view_module';
import { rem, textCss, AppTextStyle } from '../../config/app_text_style';
import { ReportSaleType } from '../../config/report_sale_type';
import { ReportTableType } from '../../config/report_table_type';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { NavigatorUtil } from '../../route/navigator_util';
import { DropdownButtonFormField } from '../../thirdparty/dropdown/dropdown_button_form_field';
import { TextUtils } from '../../utils/text_utils';
import { BaseFragment } from '../base/base_fragment';
import { BaseProvider } from '../base/base_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { HomeIcon } from '../widget/home/home_icon';
import { FitRow, fitted } from '../widget/fit_row';
import { FitText } from '../widget/fit_text';
import '../widget/home/home.css';

// The charting library comes with the tab's first showing, not with the app.
const charts = () => import('../widget/report/report_charts');
/**
 * React's lazy expects a module with a default export, so the named chart is wrapped as one. Both
 * charts import the same module, which is fetched and evaluated once and then shared.
 */
const SalesColumnChart = lazy(() => charts().then((m) => ({ default: m.SalesColumnChart })));
const ClientPieChart = lazy(() => charts().then((m) => ({ default: m.ClientPieChart })));

const PRIMARY = '#029688';
const GREY = 'rgba(0, 0, 0, 0.6)';
const DIVIDER: CSSProperties = { height: 1, background: 'rgba(0, 0, 0, 0.12)' };
/**
 * The hidden overflow clips the card's content to its rounded corners.
 */
const card: CSSProperties = {
  background: '#fff',
  borderRadius: 4,
  boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 5px rgba(0,0,0,0.14), 0 1px 10px rgba(0,0,0,0.12)',
  marginTop: 8,
  overflow: 'hidden',
};
/**
 * Shared by the outstanding figures and the year's total; nowrap keeps an amount from breaking
 * over two lines.
 */
const figure = {
  ...textCss(AppTextStyle.h5),
  letterSpacing: '0.18px',
  whiteSpace: 'nowrap',
} as const;
/**
 * The assertion relies on the h5 style having a size, since its type allows none. The number is
 * the full size in the outstanding card and the upper limit for the year's total.
 */
const FIGURE_SIZE = AppTextStyle.h5.fontSize!;
/** Two thirds of their size, the body text's, is as far as the halves' figures shrink side by side. */
const FIGURES_LEAST = 2 / 3;
/**
 * The size has to come after the spread, so that the fitted one replaces any size the figure style
 * brings. Block display lets the maximum width and the clipping take effect, which they would not
 * on an inline span.
 */
const fittedFigure: CSSProperties = {
  ...figure,
  fontSize: fitted(rem(FIGURE_SIZE)),
  display: 'block',
  maxWidth: '100%',
  overflow: 'hidden',
};

/** A spinner on a hidden tab is paused: a running one keeps the page drawing frames. */
function Pending({ paused }: { paused: boolean }) {
  // The 24-pixel spinner is centred in a 36-pixel box, which leaves 6 pixels on each side.
  return (
    <div style={{ width: 36, height: 36, display: 'grid', placeItems: 'center' }}>
      <IonSpinner
        name="circular"
        paused={paused}
        style={{ width: 24, height: 24 }}
        aria-label={S.current.loading}
      />
    </div>
  );
}

/**
 * The full-width button at the foot of a card that leads to a table report; its caller decides
 * whether it is shown.
 */
function TableButton({ text, onClick, testId }: { text: string; onClick(): void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        ...textCss(AppTextStyle.button),
        height: 52,
        width: '100%',
        border: 0,
        background: 'none',
        color: PRIMARY,
        textTransform: 'uppercase',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

function EmptyText({ text }: { text: string }) {
  return (
    <p
      style={{
        ...textCss(AppTextStyle.bodySubtitle),
        textAlign: 'center',
        padding: '20px 0',
        margin: 0,
      }}
    >
      {text}
    </p>
  );
}

/** The month and quarter tabs of the sales card; only the tab control remembers the choice. */
function YearSalesTabs({ vm }: { vm: ReportFragmentViewModule }) {
  // The choice starts at Month and lasts as long as this component stays mounted. A change of year
  // keeps it, because the year is the key of the chart inside and not of these tabs.
  const [by, setBy] = useState<ReportSaleType>(ReportSaleType.Month);
  const has = vm.hasYearData();
  // The const assertion keeps each entry a pair, so the destructuring in the map below gets a sale
  // type and a label instead of a union of both.
  const tabs = [
    [ReportSaleType.Month, S.current.month],
    [ReportSaleType.Quarter, S.current.quarter],
  ] as const;
  // There are three outcomes: no data gives this text, data before loading has started gives
  // nothing, and data after that gives the chart.
  let body: ReactNode = <EmptyText text={S.current.report_no_graph} />;
  if (has) {
    body = vm.loadStarted ? (
      <Suspense fallback={null}>
        {/* A new year is a new chart: an open tooltip or picked column belonged to the old one. */}
        <SalesColumnChart key={vm.selectYear} vm={vm} by={by} />
      </Suspense>
    ) : null;
  }
  // The height depends on the data alone, so the card does not jump while the chart's code arrives
  // behind an empty fallback. After the 48-high tab row, 284 leaves 236 for the chart and 144
  // leaves 96 for the text.
  return (
    <div style={{ height: has ? 284 : 144, marginTop: 10 }}>
      <div role="tablist" style={{ display: 'flex', height: 48, background: '#fff' }}>
        {tabs.map(([tab, label]) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={tab === by}
            data-testid={`sales-tab-${tab.name}`}
            onClick={() => setBy(tab)}
            style={{
              ...textCss(AppTextStyle.button),
              flex: 1,
              border: 0,
              background: 'none',
              textTransform: 'uppercase',
              color: tab === by ? 'rgba(0, 0, 0, 0.87)' : GREY,
              borderBottom: `2px solid ${tab === by ? PRIMARY : 'transparent'}`,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
}

/**
 * Splits the page into one private method per card. Each of them reads the module afresh at every
 * build, so nothing is carried in fields from one build to the next.
 */
class _ReportsFragment extends BaseFragment<ReportFragmentViewModule> {
  protected readonly viewModuleType = ReportFragmentViewModule;

  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    const s = S.current;
    // Looks up the build context when a button is tapped, so the cards need to name only the table
    // they want.
    const open = (type: ReportTableType) => vm.gotoTable(vm.buildContext, type);
    return (
      <>
        {/* Plain elements drawn as the toolkit's header and content box: the tab starts no web
            components while the first list loads. */}
        <header className="zv-page-header">
          <div className="zv-page-toolbar">
            <button
              type="button"
              aria-label={S.current.account}
              data-testid="account-button"
              style={{
                background: 'none',
                border: 0,
                // a 48 × 48 icon button, as the toolkit's own
                padding: 12,
                lineHeight: 0,
                cursor: 'pointer',
              }}
              onClick={() => {
                // The settings open only if the module's context can be used for navigation at the
                // time of the tap.
                const c = navigable(vm.buildContext);
                if (c) NavigatorUtil.goToSettingSimple(c);
              }}
            >
              <HomeIcon src={R.Svg_AccountCircle} />
            </button>
            <div
              className="zv-page-title"
              role="heading"
              aria-level={1}
              style={textCss(AppTextStyle.h6)}
            >
              <span>{s.title_reports}</span>
            </div>
          </div>
        </header>
        <div className="zv-home-content">
          <div className="zv-page-scroll" style={{ background: '#F2F6F9' }}>
            <div style={{ padding: '0 8px 8px' }} data-testid="reports-body">
              {this.totalOutstanding(vm, open)}
              {this.yearSales(vm, open)}
              {this.clientSales(vm, open)}
            </div>
          </div>
        </div>
      </>
    );
  }

  /**
   * Null is the mark of a figure not yet computed, and each half tests its own value, so one can
   * show its amount while the other still shows a spinner.
   */
  private totalOutstanding(vm: ReportFragmentViewModule, open: (t: ReportTableType) => void) {
    const s = S.current;
    // Only null counts as pending; an empty string would be drawn as a figure. The spinner is
    // paused whenever the module says the tab is not visible, and the label is cut with an
    // ellipsis rather than wrapped.
    const half = (label: string, value: string | null, end: boolean, testId: string) => (
      <div className="zv-report-half" data-end={end} data-pending={value === null}>
        <span
          style={{
            color: GREY,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            maxWidth: '100%',
          }}
        >
          {label}
        </span>
        {value === null ? (
          <Pending paused={!vm.isVisible} />
        ) : (
          <span style={fittedFigure} data-testid={testId} data-fit>
            {value}
          </span>
        )}
      </div>
    );
    // The two halves sit in one fitting row with a lower limit of two thirds, so a figure of size
    // 24, for example, would go down to 16 side by side. The report button needs at least one
    // invoice according to the module, not a finished total.
    return (
      <section style={card} aria-label={s.total_outstanding}>
        <FitRow className="zv-report-halves" least={FIGURES_LEAST}>
          {half(s.total_outstanding, vm.totalOutstanding, false, 'total-outstanding')}
          {half(TextUtils.capitalize(s.overdue), vm.totalOverdue, true, 'total-overdue')}
        </FitRow>
        <div style={{ ...DIVIDER, margin: '0 16px' }} />
        {vm.hasInvoice ? (
          <TableButton
            text={s.view_customer_report}
            testId="open-customer-aging"
            onClick={() => open(ReportTableType.CustomerAging)}
          />
        ) : null}
      </section>
    );
  }

  /**
   * Whether the year has data decides several parts together: the year picker or a plain title,
   * the divider, and the table button. The invoice count, the total and the month and quarter tabs
   * are drawn in both cases.
   */
  private yearSales(vm: ReportFragmentViewModule, open: (t: ReportTableType) => void) {
    const s = S.current;
    const has = vm.hasYearData();
    // The year is turned into a string before it goes into the localized title, and the finished
    // title is then capitalized.
    const titleOf = (year: number) => TextUtils.capitalize(s.year_sales(String(year)));
    const titleStyle = textCss(AppTextStyle.chartTitle);
    // The menu entries and the titles for the closed field are both mapped from this one array, so
    // position i means the same year in each. Sorting or filtering just one of them would break
    // that match.
    const years = vm.getAllYearList();
    // The total's text may shrink from the full figure size down to 8 to fit on its line, a much
    // lower limit than the two thirds used for the outstanding halves.
    return (
      <section style={card} aria-label={s.title_reports}>
        <div style={{ padding: '16px 16px 0' }}>
          {has ? (
            <DropdownButtonFormField<number>
              testId="report-year"
              label={TextUtils.capitalize(s.year)}
              items={years.map((y) => ({
                value: y,
                child: <span style={textCss(AppTextStyle.body2)}>{y}</span>,
              }))}
              value={vm.selectYear}
              selectedItemBuilder={() =>
                years.map((y) => (
                  <span key={y} style={titleStyle}>
                    {titleOf(y)}
                  </span>
                ))
              }
              onChanged={(y) => vm.setSelectYear(y)}
            />
          ) : (
            <div style={titleStyle}>{titleOf(vm.selectYear)}</div>
          )}
          <div
            style={{ ...textCss(AppTextStyle.bodySubtitle), marginTop: 5 }}
            data-testid="year-count"
          >
            {s.invoice_count(vm.getYearInvoiceCount())}
          </div>
          <FitText
            text={vm.getYearTotal()}
            maxSize={FIGURE_SIZE}
            minSize={8}
            testId="year-total"
            style={{ ...figure, marginTop: 5 }}
          />
          <YearSalesTabs vm={vm} />
        </div>
        {has ? <div style={{ ...DIVIDER, marginTop: 8 }} /> : null}
        {has ? (
          <TableButton
            text={s.view_sales_date}
            testId="open-sales-by-date"
            onClick={() => open(ReportTableType.SalesByDate)}
          />
        ) : null}
      </section>
    );
  }

  /**
   * Follows the same three outcomes as the sales chart: a text without data, nothing before
   * loading has started, and the lazy pie chart after that.
   */
  private clientSales(vm: ReportFragmentViewModule, open: (t: ReportTableType) => void) {
    const s = S.current;
    // The pie builder sets the share base, so it runs on every build, shown or not.
    const has = vm.hasClientData();
    // The returned series is not used here; the call is made for what it sets in the module, and
    // it comes before the chart is rendered so that the chart finds it set.
    vm.getClientPieSeries();
    // The fallback is an empty block 342 high, which holds the card open while the chart's code
    // loads. The divider is drawn with or without data, unlike the one in the yearly card, while
    // the table button needs data.
    return (
      <section style={card} aria-label={TextUtils.capitalize(s.annual_sales_by_client)}>
        <div
          style={{ ...textCss(AppTextStyle.chartTitle), padding: '16px 16px 0', marginBottom: 12 }}
        >
          {TextUtils.capitalize(s.annual_sales_by_client)}
        </div>
        {has ? (
          vm.loadStarted ? (
            <Suspense fallback={<div style={{ height: 342 }} />}>
              <ClientPieChart vm={vm} />
            </Suspense>
          ) : null
        ) : (
          <div style={{ padding: '0 16px' }}>
            <EmptyText text={s.report_no_client} />
          </div>
        )}
        <div style={{ ...DIVIDER, marginTop: 8 }} />
        {has ? (
          <TableButton
            text={s.view_sales_date}
            testId="open-sales-by-client"
            onClick={() => open(ReportTableType.SalesByClient)}
          />
        ) : null}
      </section>
    );
  }
}

/** The reports tab object; the home page reloads it on each switch to the tab. */
export class ReportsFragment extends BaseProvider<ReportFragmentViewModule> implements HomeTab {
  constructor() {
    // The base class receives a factory for the module and one element of the inner fragment,
    // created together with the tab object.
    super(() => new ReportFragmentViewModule(), createElement(_ReportsFragment));
  }

  setVisible(visible: boolean): void {
    this.withViewModule((vm) => vm.setVisible(visible));
  }

  reloadData(): void {
    this.withViewModule((vm) => vm.reloadData());
  }
}
