import { useEffect, useMemo } from 'react';
import { IonLabel, IonPage, IonTabBar, IonTabButton } from '@ionic/react';
import { EstimateFragmentViewModule } from '../../bloc/estimate_fragment_view_module';
import { InvoiceFragmentViewModule } from '../../bloc/invoice_fragment_view_module';
import { HOME_TABS, MainPageViewModule, type HomeTab } from '../../bloc/main_page_view_module';
import { S } from '../../generated/l10n';
import { EstimatesFragment } from '../fragment/estimates_fragment';
import { InvoiceFragment } from '../fragment/invoice_fragment';
import { PlaceholderFragment } from '../fragment/placeholder_fragment';
import { useRefresh } from '../widget/home/use_refresh';

interface HomeModules {
  invoices: InvoiceFragmentViewModule;
  estimates: EstimateFragmentViewModule;
  page: MainPageViewModule;
}

let modules: HomeModules | null = null;

/** The home page lives for the whole run, so its modules are made once. */
export function homeModules(): HomeModules {
  if (modules) return modules;
  const invoices = new InvoiceFragmentViewModule();
  const estimates = new EstimateFragmentViewModule();
  const plain = (): HomeTab => ({ setVisible: () => {} });
  const page = new MainPageViewModule([invoices, estimates, plain(), plain(), plain()]);
  modules = { invoices, estimates, page };
  return modules;
}

/** Five tabs in one stack: hidden, never rebuilt, so each keeps its state and scroll. */
export default function MainPage() {
  const { invoices, estimates, page } = useMemo(() => homeModules(), []);
  useRefresh(page.state);
  useEffect(() => page.firstFrame(), [page]);
  const s = S.current;
  const index = page.currentIndex;
  const tabs = [
    <InvoiceFragment key="0" vm={invoices} />,
    <EstimatesFragment key="1" vm={estimates} />,
    <PlaceholderFragment key="2" title={s.title_reports} />,
    <PlaceholderFragment key="3" title={s.title_items} />,
    <PlaceholderFragment key="4" title={s.title_clients} />,
  ];
  return (
    <IonPage data-testid="home-ready">
      <div style={{ position: 'absolute', inset: '0 0 56px 0' }}>
        {tabs.map((tab, i) => (
          <div
            key={i}
            data-testid={`tab-${i}`}
            className="ion-page"
            style={{ display: i === index ? 'flex' : 'none' }}
          >
            {tab}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
        <IonTabBar>
          {HOME_TABS.map((t, i) => (
            <IonTabButton
              key={t.label}
              tab={t.label}
              selected={i === index}
              style={{ color: i === index ? '#029688' : '#999999' }}
              onClick={() => page.switchFragment(i)}
            >
              <IonLabel>{s[t.label]}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </div>
    </IonPage>
  );
}

if (import.meta.env.MODE === 'e2e') void import('../../../e2e/harness/home_hooks');
