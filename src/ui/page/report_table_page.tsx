/*
 * Shows one report as a full-screen table, with the kind of report chosen by an index in the route
 * arguments. The view module holds the data, the selected year and grouping, and the loading
 * state. The view asks it for columns and rows on each render, so a change in a picker goes to the
 * module and comes back as a new table. When there is nothing to show, a message or a spinner
 * takes the table's place.
 */
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { ReportTableViewModule, type ReportTableCloser } from '../../bloc/report_table_view_module';
import { AppTextStyle, textCss } from '../../config/app_text_style';
import { ReportSaleType } from '../../config/report_sale_type';
import { ReportTableType } from '../../config/report_table_type';
import type { ColumnsProps, TableRow } from '../../entity/bean/columns_props';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { useRouteScope } from '../../route/route_context';
import { DropdownButtonFormField } from '../../thirdparty/dropdown/dropdown_button_form_field';
import { ALL_YEARS } from '../../utils/report_utils';
import { TextUtils } from '../../utils/text_utils';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { StickyTable } from '../widget/sticky_table';

const ACCENT = '#029688';
const bodyText = textCss(AppTextStyle.subtitle1);
/**
 * Shares the body style, so a change there reaches the header as well, apart from the weight.
 */
const headerText = { ...bodyText, fontWeight: 500 };

/** One report table full screen, by the route's table type. */
export class ReportTablePage extends BaseProvider<ReportTableViewModule> {
  constructor(type: ReportTableType) {
    super(() => new ReportTableViewModule(type), <ReportTablePageView />);
  }
}

/**
 * The common look of every report here. The first column stays in place while the others scroll,
 * and whichever row comes last gets the grey background, so the order of the rows matters.
 */
function Table({ columns, rows }: { columns: ColumnsProps[]; rows: TableRow[] }) {
  return (
    <StickyTable
      columns={columns}
      rows={rows}
      fixedColumnCount={1}
      headerBackgroundColor="#FFFFFF"
      bodyBackgroundColor="#FFFFFF"
      lastRowBackgroundColor="#F2F6F9"
      borderColor="rgba(0, 0, 0, 0.12)"
      borderWidth={0.5}
      headerTextStyle={headerText}
      bodyTextStyle={bodyText}
      lastRowTextStyle={bodyText}
    />
  );
}

/**
 * ALL_YEARS is a marker in the year list and not a real year, so it is shown as a translated
 * label; an entry of 2023 is shown as "2023".
 */
const yearName = (year: number) => (year === ALL_YEARS ? S.current.all_years : String(year));

/**
 * A labelled dropdown over any list of values, with name turning a value into its text. It holds
 * no selection itself: value comes from the caller, and a choice takes effect once onChanged has
 * led to a render with the new value. The open list and the closed field are built separately from
 * the same values in the same order, because their text styles differ.
 */
function Picker<T>({
  label,
  values,
  value,
  name,
  onChanged,
  testId,
}: {
  label: string;
  values: readonly T[];
  value: T;
  name: (v: T) => string;
  onChanged: (v: T) => void;
  testId: string;
}) {
  return (
    <div style={{ width: 136 }}>
      <DropdownButtonFormField<T>
        testId={testId}
        decoration={{ labelText: label }}
        items={values.map((v) => ({
          value: v,
          child: <span style={textCss(AppTextStyle.body2)}>{name(v)}</span>,
        }))}
        value={value}
        selectedItemBuilder={() =>
          values.map((v, i) => (
            <span key={i} style={textCss(AppTextStyle.chartTitle)}>
              {name(v)}
            </span>
          ))
        }
        onChanged={onChanged}
      />
    </div>
  );
}

/**
 * With two pickers these rules push them to opposite edges; a single one sits at the start.
 */
const pickers: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  padding: '0 16px',
  marginBottom: 8,
};

function ReportTablePageView() {
  const vm = useBaseWidget(ReportTableViewModule);
  const s = S.current;
  const { navigator, route } = useRouteScope();
  // The module decides when to leave, and this closer ties that decision to the current route.
  const closer = useMemo<ReportTableCloser>(
    () => ({ close: () => void navigator.popRoute(route) }),
    [navigator, route],
  );
  let body: ReactNode;
  // The order of these tests matters. Existing data is drawn first, whatever the loading flags
  // say. Without data, loaded separates a finished attempt, which gets a message, from one still
  // running, which gets the spinner.
  if (vm.hasData()) {
    // Sales by date has two choices, the year and the grouping by month or quarter. Both are
    // stored in the module, and the column and row getters are called again after either changes.
    if (vm.type === ReportTableType.SalesByDate) {
      body = (
        <>
          <div style={pickers}>
            <Picker
              testId="report-table-year"
              label={s.tax_year}
              values={vm.getDateAllYearList()}
              value={vm.selectYear}
              name={yearName}
              onChanged={(y) => vm.setSelectYear(y)}
            />
            <Picker
              testId="report-table-view"
              label={s.view}
              values={ReportSaleType.values}
              value={vm.selectMethodView}
              name={(v) =>
                v === ReportSaleType.Month ? s.monthly : TextUtils.capitalize(s.quarter)
              }
              onChanged={(v) => vm.setSelectMethodView(v)}
            />
          </div>
          <Table columns={vm.getSalesDateColumn()} rows={vm.getSalesDateData()} />
          <div style={{ height: 100 }} />
        </>
      );
    } else if (vm.type === ReportTableType.SalesByClient) {
      // Sales by client is narrowed by year alone. Its list of years has its own getter, while the
      // selected year and its setter are the same module members that the date report uses.
      body = (
        <>
          <div style={pickers}>
            <Picker
              testId="report-table-year"
              label={s.tax_year}
              values={vm.getClientAllYearList()}
              value={vm.selectYear}
              name={yearName}
              onChanged={(y) => vm.setSelectYear(y)}
            />
          </div>
          <Table columns={vm.getSalesClientColumn()} rows={vm.getSalesClientData()} />
          <div style={{ height: 100 }} />
        </>
      );
    } else {
      // Any type other than the two above ends here, with no pickers and with columns and rows
      // taken as ready-made properties.
      body = <Table columns={vm.agingColumns} rows={vm.agingRows} />;
    }
  } else if (vm.loaded) {
    // A failed load and a successful but empty one both arrive here, and loadFailed picks the
    // wording. A failure that leaves data in the module isn't announced, since the table is drawn
    // instead.
    body = (
      <p role="status" data-testid="report-table-message" style={message}>
        {vm.loadFailed ? s.report_load_failed : s.report_table_empty}
      </p>
    );
  } else {
    // Reached while there is no data and loading hasn't finished.
    body = (
      <div style={{ display: 'grid', placeItems: 'center', height: '60%' }}>
        <IonSpinner
          name="circular"
          aria-label={S.current.loading}
          data-testid="report-table-loading"
        />
      </div>
    );
  }
  // The header is the same in all states, so the user can go back during loading or after a
  // failure.
  return (
    <IonPage data-testid="report-table-page">
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton
              data-testid="page-back"
              aria-label={S.current.back}
              onClick={() => vm.back(closer)}
            >
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={textCss(AppTextStyle.h6)}>{vm.getTitle()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="report-table-scroller">
        <div style={{ paddingTop: 32 }}>{body}</div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Stands below the view that uses it, which works because the view reads it when rendering, after
 * the whole module has been evaluated.
 */
const message: CSSProperties = {
  ...textCss(AppTextStyle.bodySubtitle),
  textAlign: 'center',
  padding: '0 32px',
};

/**
 * Turns the numeric table type into its enum object. The index is cast and not checked, so the
 * fallback matters: if fromIndex finds nothing for a number, the page becomes CustomerAging, which
 * the view draws through its last data branch. The page is created once, so a selected year or
 * grouping isn't lost on re-rendering.
 */
export default function ReportTablePageRoute({ spec }: PageProps) {
  const { tableType } = spec.args as { tableType: number };
  const [page] = useState(
    () =>
      new ReportTablePage(ReportTableType.fromIndex(tableType) ?? ReportTableType.CustomerAging),
  );
  return page.element();
}
