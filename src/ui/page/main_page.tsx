import {
  createElement,
  startTransition,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonPage, useIonToast } from '@ionic/react';
import { SnackBarHook } from '../../bloc/home/home_list_services';
import { FirstRowsGate } from '../../bloc/home/first_rows_gate';
import {
  defaultMainPageServices,
  HOME_TABS,
  MainPageViewModule,
} from '../../bloc/main_page_view_module';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { BaseProvider } from '../base/base_provider';
import { BaseWidget } from '../base/base_widget';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { EstimatesFragment } from '../fragment/estimates_fragment';
import { InvoiceFragment } from '../fragment/invoice_fragment';
import { ReportsFragment } from '../fragment/reports_fragment';
import { ClientsFragment } from '../fragment/clients_fragment';
import { ItemsFragment } from '../fragment/items_fragment';
import { HomeIcon } from '../widget/home/home_icon';
import { FitText } from '../widget/fit_text';
import { NotificationScreens } from '../../services/notification/notification_screens';
import { liftFirstPicture } from '../../platform/first_picture/picture';

const ICONS = [
  [R.Svg_Invoices, R.Svg_InvoicesOutline],
  [R.Svg_Estimates, R.Svg_EstimatesOutline],
  [R.Svg_Reports, R.Svg_ReportsOutline],
  [R.Svg_Items, R.Svg_ItemsOutline],
  [R.Svg_Clients, R.Svg_ClientsOutline],
] as const;

/** Tells the view module once that the first frame is up. */
function FirstFrame({ vm }: { vm: MainPageViewModule }) {
  useEffect(() => {
    const id = requestAnimationFrame(() => vm.firstFrame());
    return () => cancelAnimationFrame(id);
  }, [vm]);
  return null;
}

const TAB_BAR_ID = 'home-tab-bar';
/** The smallest a tab label is drawn at, in px: below it the label is no longer legible. */
const TAB_LABEL_LEAST = 10;

/** True once the first tab's rows are in and a frame has shown them. */
function useFirstRowsShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void FirstRowsGate.wait().then(() =>
      requestAnimationFrame(() => setTimeout(() => live && setShown(true), 0)),
    );
    return () => {
      live = false;
    };
  }, []);
  return shown;
}

/**
 * A tab out of sight keeps its state and its lists' scroll offsets (it is hidden, not taken
 * out of the page), but the browser neither lays it out nor paints it until it shows.
 */
const HIDDEN_TAB: CSSProperties = {
  visibility: 'hidden',
  pointerEvents: 'none',
  contentVisibility: 'hidden',
};

/**
 * The five tabs. Hidden ones are built after the shown tab's first rows, which then draw
 * sooner, one per task, so that no single task builds them all while the whole list loads.
 * A tab once built stays; the one the user opens is built at once.
 */
function HomeTabs({ tabs, index }: { tabs: readonly ReactNode[]; index: number }) {
  const firstRowsShown = useFirstRowsShown();
  const [built, setBuilt] = useState<readonly number[]>([index]);
  if (!built.includes(index)) setBuilt([...built, index]);
  const count = tabs.length;
  // The last run's picture shows the first tab.
  useEffect(() => {
    if (index !== 0) liftFirstPicture();
  }, [index]);
  useEffect(() => {
    if (!firstRowsShown) return;
    const next = Array.from({ length: count }, (_, i) => i).find((i) => !built.includes(i));
    if (next === undefined) return;
    // A transition: React builds it in short slices, giving the page back between them.
    const id = setTimeout(() =>
      startTransition(() => setBuilt((now) => (now.includes(next) ? now : [...now, next]))),
    );
    return () => clearTimeout(id);
  }, [firstRowsShown, built, count]);
  return (
    <div style={{ position: 'absolute', inset: '0 0 56px 0' }}>
      {tabs.map((tab, i) => (
        <div
          key={i}
          data-testid={`tab-${i}`}
          className="ion-page"
          style={i === index ? undefined : HIDDEN_TAB}
          inert={i !== index}
        >
          {built.includes(i) ? tab : null}
        </div>
      ))}
    </div>
  );
}

/** The reminders' home dialogs are drawn over the home page while it is up. */
function ReminderDialogHost() {
  useEffect(() => {
    const screens = NotificationScreens.current;
    const before = screens.showHomeDialog;
    screens.showHomeDialog = (_context, dialog) =>
      void import('../widget/home/home_reminder_dialog').then((m) =>
        m.showHomeReminderDialog(dialog),
      );
    return () => {
      screens.showHomeDialog = before;
    };
  }, []);
  return null;
}

/** The add button of the tab in view, which a message must not lie over. */
function shownAddButton(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.zv-home-add')].find((el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  });
}

/**
 * The home lists' short messages (a finished sync) as Ionic's toast, just above the tab bar,
 * or above the tab's add button where it has one.
 */
function SnackBarHost() {
  const [present] = useIonToast();
  useEffect(() => {
    const before = SnackBarHook.show;
    SnackBarHook.show = (text) =>
      void present({
        message: text,
        duration: 3000,
        position: 'bottom',
        positionAnchor: shownAddButton() ?? TAB_BAR_ID,
        cssClass: 'zv-snack',
      });
    return () => {
      SnackBarHook.show = before;
    };
  }, [present]);
  return null;
}

class _MainPage extends BaseWidget<MainPageViewModule> {
  protected readonly viewModuleType = MainPageViewModule;

  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    const page = MainPage.instance;
    const s = S.current;
    const index = vm.currentIndex;
    const tabs = [
      page.invoiceFragment.element('0'),
      page.estimatesFragment.element('1'),
      page.reportsFragment.element('2'),
      page.itemsFragment.element('3'),
      page.clientsFragment.element('4'),
    ];
    return (
      <IonPage data-testid="home-ready">
        <FirstFrame vm={vm} />
        <SnackBarHost />
        <ReminderDialogHost />
        <HomeTabs tabs={tabs} index={index} />
        <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
          <nav id={TAB_BAR_ID} className="zv-tab-bar" role="tablist">
            {HOME_TABS.map((t, i) => (
              <button
                key={t.label}
                type="button"
                role="tab"
                className="zv-tab"
                aria-selected={i === index}
                onClick={() => vm.switchFragment(i)}
              >
                <HomeIcon
                  src={ICONS[i][i === index ? 0 : 1]}
                  tint={i === index ? 'primary' : 'grey'}
                />
                {/* a long label (German "Kostenvoranschläge") wraps or shrinks to its fifth,
                    no smaller than it is legible, then is hyphenated where its language allows */}
                <FitText
                  className="zv-tab-label"
                  text={s[t.label]}
                  maxSize={12}
                  minSize={TAB_LABEL_LEAST}
                  fixedSize
                  hyphenate
                  maxLines={2}
                />
              </button>
            ))}
          </nav>
        </div>
      </IonPage>
    );
  }
}

/** The home page object: made once, with its five tab objects, for the whole run. */
export class MainPage extends BaseProvider<MainPageViewModule> {
  private static _instance: MainPage | null = null;

  static get instance(): MainPage {
    return (MainPage._instance ??= new MainPage());
  }

  readonly invoiceFragment = new InvoiceFragment();
  readonly estimatesFragment = new EstimatesFragment();
  readonly reportsFragment = new ReportsFragment();
  readonly itemsFragment = new ItemsFragment();
  readonly clientsFragment = new ClientsFragment();

  private constructor() {
    super(
      () =>
        new MainPageViewModule(
          [
            MainPage.instance.invoiceFragment,
            MainPage.instance.estimatesFragment,
            MainPage.instance.reportsFragment,
            MainPage.instance.itemsFragment,
            MainPage.instance.clientsFragment,
          ],
          {
            ...defaultMainPageServices(),
            // Off the first screen's code: the dialogs come with their first use.
            showDialog: (dialog) =>
              import('../widget/dialog_util').then((m) =>
                m.DialogUtil.showSendFailureDialog(dialog),
              ),
          },
        ),
      createElement(_MainPage),
    );
  }
}

export default function MainPageRoute() {
  return MainPage.instance.element('MainPage');
}
