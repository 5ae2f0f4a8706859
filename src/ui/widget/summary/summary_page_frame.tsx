import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToast,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { IonFooter } from '../../ionic/footer';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Subject } from 'rxjs';
import { assetUrl } from '../../../config/asset_url';
import type { SummaryMoreOptionBean } from '../../../entity/bean/summary_more_option_bean';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import { useRouteScope, type RouteScope } from '../../../route/route_context';
import { usePageBack } from '../../page/invoice_edit/use_page_back';
import type { SummaryMoreOptionsPanelWidget } from '../panel/summary_more_options_panel_widget';
import {
  ACCENT,
  GuidePulse,
  SectionLine,
  SummaryBottomBar,
  SummaryItems,
  SummaryOptionalSections,
  SummarySignatureRow,
  type SummaryVm,
} from './summary_sections';

const icon = (src: string) => <img src={assetUrl(src)} alt="" width={24} height={24} />;

/**
 * False until the page has been drawn whole (`whole`: every part in), true from the next frame
 * on: for what the page holds unseen (its share card, its sheets), which neither the first
 * frame nor the drawing of the parts' answers need pay for.
 */
export function useAfterWholePage(whole: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after || !whole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after, whole]);
  return after;
}

/**
 * What stands under the document's head: its lines and `figures`, then its signatures and
 * optional sections. Each group is drawn once what it shows is in, and never before, so
 * nothing drawn moves when a query answers: the lines from the list's copy are in from the
 * first frame, the signatures and attachments once their own queries have answered (they
 * stand last, so they push nothing).
 */
export function SummaryLowerPart({
  vm,
  estimate = false,
  children,
}: {
  vm: SummaryVm;
  estimate?: boolean;
  children: ReactNode;
}) {
  return (
    <>
      {vm.linesAtHand || vm.loaded || vm.partsIn ? (
        <>
          <SummaryItems vm={vm} />
          <SectionLine />
          {children}
        </>
      ) : null}
      {vm.partsIn ? (
        <>
          <SummarySignatureRow vm={vm} />
          <SummaryOptionalSections vm={vm} estimate={estimate} />
        </>
      ) : null}
    </>
  );
}

/** The page element whose back gesture and browser back go through the summary's back check. */
export function useSummaryBack(vm: SummaryVm) {
  const page = useRef<HTMLDivElement>(null);
  usePageBack(
    () => vm.backCheck(),
    useCallback(() => page.current, []),
  );
  return page;
}

/** The title bar: back, the document's number, edit and preview; guide mode leaves only back. */
export function SummaryHeader({ vm }: { vm: SummaryVm }) {
  const s = S.current;
  return (
    <IonHeader>
      <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
        <IonButtons slot="start">
          <GuidePulse on={vm.isGuide}>
            <IonButton
              data-testid="page-back"
              aria-label={S.current.back}
              onClick={() => void vm.backCheck()}
            >
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ color: ACCENT }} />
            </IonButton>
          </GuidePulse>
        </IonButtons>
        <IonTitle data-testid="summary-number">{vm.invoice.invoiceName ?? ''}</IonTitle>
        <IonButtons slot="end">
          <IonButton
            data-testid="summary-edit"
            aria-label={s.edit}
            disabled={vm.isGuide}
            onClick={() => void vm.gotoEdit()}
          >
            {icon(R.Svg_Edit)}
          </IonButton>
          <IonButton
            data-testid="summary-preview"
            aria-label={s.preview}
            disabled={vm.isGuide}
            onClick={() => vm.gotoPreviewPdf()}
          >
            {icon(R.Svg_PreviewFile)}
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

type OptionsSheet = Pick<SummaryMoreOptionsPanelWidget, 'openPanel'>;

/** The bottom bar: MORE opens the sheet on the three lists, the main button runs the next step. */
export function SummaryFooter({
  vm,
  sheet,
  lists,
  mainText,
  onMain,
}: {
  vm: SummaryVm;
  sheet: OptionsSheet | undefined;
  lists: [SummaryMoreOptionBean[], SummaryMoreOptionBean[], SummaryMoreOptionBean[]];
  mainText: string;
  onMain: () => void;
}) {
  const openMore = () =>
    vm.gotoMoreOption(() =>
      sheet?.openPanel(vm.buildContext, vm.invoice, vm.client, lists[0], lists[1], lists[2]),
    );
  return (
    <IonFooter>
      <IonToolbar>
        <SummaryBottomBar
          mainText={mainText}
          disabled={vm.isGuide}
          onMore={openMore}
          onMain={onMain}
        />
      </IonToolbar>
    </IonFooter>
  );
}

/** What a summary route builds once: its page, given the route's scope, toast and sheet results. */
type BuildSummaryPage = (
  scope: RouteScope,
  showMessage: (text: string) => void,
  results: Subject<SummaryMoreOptionBean>,
) => { element(): ReactNode };

/** A summary route: the page built once, the sheet's results closed with it, and its toast. */
export function SummaryRoute({ build }: { build: BuildSummaryPage }) {
  const scope = useRouteScope();
  const [toast, setToast] = useState<string | null>(null);
  const results = useMemo(() => new Subject<SummaryMoreOptionBean>(), []);
  const [page] = useState(() => build(scope, setToast, results));
  useEffect(() => () => results.complete(), [results]);
  return (
    <>
      {page.element()}
      {/* Only while it has a message: a closed toast costs the page's first frame its element. */}
      {toast !== null ? (
        <IonToast isOpen message={toast} duration={2500} onDidDismiss={() => setToast(null)} />
      ) : null}
    </>
  );
}
