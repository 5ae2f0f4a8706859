/*
 * Describes the invoices list to the shared list tab and adds a first-use guide on top of it.
 * While the view module says the guide shows, an overlay is drawn, the total line is hidden, and
 * the help and account buttons play the guide's animation instead of their usual actions. The
 * exported tab object supplies the module's factory and passes the home page's calls on to the
 * module.
 */
import { createElement } from 'react';
import type { HomeListServices } from '../../bloc/home/home_list_services';
import { navigable } from '../../bloc/home/create_new_document';
import { InvoiceFilter, InvoiceFragmentViewModule } from '../../bloc/invoice_fragment_view_module';
import type { HomeTab } from '../../bloc/main_page_view_module';
import { SupportChat } from '../../utils/support_chat';
import { S } from '../../generated/l10n';
import { NavigatorUtil } from '../../route/navigator_util';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { HomeListFragment } from './home_list_fragment';
import { BaseProvider } from '../base/base_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { HomePromotionCardItem } from '../widget/home_promotion_card_item';
import { InvoiceListDemoItem } from '../widget/invoice_list_demo_item';
import { InvoiceGuideOverlay } from '../widget/home/invoice_guide_overlay';
import { InvoiceListItem } from '../widget/home/invoice_list_item';
import { ListTab, StatusSum } from './list_tab';

class _InvoiceFragment extends HomeListFragment<InvoiceFragmentViewModule> {
  protected readonly viewModuleType = InvoiceFragmentViewModule;

  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    const s = S.current;
    // Gives an empty text until the sums are known, so no provisional amount is shown beside a
    // label.
    const money = (amount: number) =>
      vm.sumsKnown ? InvoiceUtils.numFormatWithCurrency(amount) : '';
    // The order of the pushes is the order on screen: promotion first, then demo. ListTab counts
    // these cards as content, so 0 invoices and the demo card make a count of 1, and the list
    // layout with its headers is drawn.
    const trailing = [];
    if (vm.allDataLoaded && vm.showPromotion) {
      trailing.push(<HomePromotionCardItem key="promotion" />);
    }
    if (vm.allDataLoaded && vm.showDemoCard) {
      trailing.push(<InvoiceListDemoItem key="demo" onClose={() => void vm.demoCardClosed()} />);
    }
    // The paid sum stands under every filter, and the unpaid one joins it except under Paid.
    // Hiding the total also shortens the header that ListTab reports to its list: without a banner
    // or an error it is 32 + 36 = 68 with the total and 32 while the guide shows. No empty body is
    // passed, so with no rows and no cards the area below the bar has none.
    return (
      <ListTab
        vm={vm}
        title={s.title_invoices}
        filters={[
          { filter: InvoiceFilter.All, text: s.all },
          { filter: InvoiceFilter.Outstanding, text: s.outstanding },
          { filter: InvoiceFilter.Paid, text: s.paid },
        ]}
        onFilter={(f) => vm.filterInvoices(f)}
        status={
          <>
            <StatusSum label={s.paid} sum={money(vm.paidAmount)} color="#4CAF50" />
            {vm.filter !== InvoiceFilter.Paid ? (
              <StatusSum label={s.unpaid} sum={money(vm.unpaidAmount)} color="#D32F2F" />
            ) : null}
          </>
        }
        total={vm.totalAmount}
        showTotal={!vm.showGuide}
        trailing={trailing}
        deleteMessage={s.delete_invoice_message}
        renderRow={(w) => <InvoiceListItem wrapper={w} />}
        emptyHasHelp
        clamp
        screenName="Invoice列表页面"
        onHelp={() => {
          // The guide is checked at the tap, so the same button changes its action as soon as the
          // module's flag changes.
          if (vm.showGuide) vm.playGuideButtonAnimation();
          else SupportChat.openMessenger();
        }}
        overlay={
          vm.showGuide ? (
            <InvoiceGuideOverlay
              playback={vm.guideButtonPlayback}
              onTapOutside={() => vm.playGuideButtonAnimation()}
              onAdd={() => void vm.gotoNewInvoicePage()}
            />
          ) : null
        }
        onAdd={() => void vm.gotoNewInvoicePage()}
        onAccount={() => {
          // Returning early keeps the user on this screen while the guide shows, as the settings
          // are not opened.
          if (vm.showGuide) return vm.playGuideButtonAnimation();
          // Without a context to navigate with, the tap is ignored.
          const c = navigable(vm.buildContext);
          if (c) NavigatorUtil.goToSettingSimple(c);
        }}
      />
    );
  }
}

/** The invoices tab object; the home page keeps it for the whole run. */
export class InvoiceFragment extends BaseProvider<InvoiceFragmentViewModule> implements HomeTab {
  constructor(services?: HomeListServices) {
    super(() => new InvoiceFragmentViewModule(services), createElement(_InvoiceFragment));
  }

  setVisible(visible: boolean): void {
    this.withViewModule((vm) => vm.setVisible(visible));
  }

  playShowFloating(): void {
    this.withViewModule((vm) => vm.playShowFloating());
  }

  /**
   * Goes straight to the module without testing showGuide, unlike the help and account handlers in
   * the fragment.
   */
  playGuideButtonAnimation(): void {
    this.withViewModule((vm) => vm.playGuideButtonAnimation());
  }
}
