/*
 * Describes the estimates list to the shared list tab: its filters, the sums to show for each
 * filter, the cards after the rows and the page for an empty list. The fragment reads these from
 * the view module on each build and sends taps back to it. The exported tab object supplies the
 * module's factory and passes the home page's calls on to the module. Slicing of later draws is
 * inherited from the home list base class.
 */
import { createElement } from 'react';
import { navigable } from '../../bloc/home/create_new_document';
import type { HomeListServices } from '../../bloc/home/home_list_services';
import {
  EstimateFilter,
  EstimateFragmentViewModule,
} from '../../bloc/estimate_fragment_view_module';
import type { HomeTab } from '../../bloc/main_page_view_module';
import { S } from '../../generated/l10n';
import { R } from '../../r';
import { NavigatorUtil } from '../../route/navigator_util';
import { InvoiceUtils } from '../../utils/invoice_utils';
import { HomeListFragment } from './home_list_fragment';
import { BaseProvider } from '../base/base_provider';
import type { ViewModuleScopeValue } from '../base/view_module_scope';
import { assetUrl } from '../../config/asset_url';
import { HomePromotionCardItem } from '../widget/home_promotion_card_item';
import { EstimateListItem } from '../widget/home/estimate_list_item';
import { ListTab, StatusSum } from './list_tab';
import { rem } from '../../config/app_text_style';

class _EstimatesFragment extends HomeListFragment<EstimateFragmentViewModule> {
  protected readonly viewModuleType = EstimateFragmentViewModule;

  buildView(context: ViewModuleScopeValue) {
    const vm = this.getViewModule(context);
    const s = S.current;
    const f = vm.filter;
    // Until the sums are known the text is empty, so a label stands without a figure rather than
    // with an unfinished one.
    const money = (amount: number) =>
      vm.sumsKnown ? InvoiceUtils.numFormatWithCurrency(amount) : '';
    // The card waits for the whole list, so it does not stand below rows still being loaded.
    // ListTab adds trailing cards to the row count, so with 0 estimates and this card the count is
    // 1 and the list layout is drawn instead of the empty page.
    const trailing =
      vm.allDataLoaded && vm.showPromotion ? [<HomePromotionCardItem key="promotion" />] : [];
    // Under All the status line holds two sums, approved and pending; under any single filter it
    // holds that filter's sum alone, so declined appears only when it is picked. As emptyHasHelp
    // is false, the empty page's bar shows the filter button only while a filter other than the
    // module's allFilter is set, which leaves a way back from a filter with no matches.
    return (
      <ListTab
        vm={vm}
        title={s.title_estimates}
        filters={[
          { filter: EstimateFilter.All, text: s.all },
          { filter: EstimateFilter.Approved, text: s.approved },
          { filter: EstimateFilter.Pending, text: s.pending },
          { filter: EstimateFilter.Declined, text: s.declined },
        ]}
        onFilter={(x) => vm.filterEstimate(x)}
        status={
          <>
            {f === EstimateFilter.All || f === EstimateFilter.Approved ? (
              <StatusSum label={s.approved} sum={money(vm.approvedAmount)} color="#4CAF50" />
            ) : null}
            {f === EstimateFilter.All || f === EstimateFilter.Pending ? (
              <StatusSum label={s.pending} sum={money(vm.pendingAmount)} color="#D32F2F" />
            ) : null}
            {f === EstimateFilter.Declined ? (
              <StatusSum label={s.declined} sum={money(vm.declinedAmount)} color="#D32F2F" />
            ) : null}
          </>
        }
        total={vm.totalAmount}
        showTotal
        trailing={trailing}
        deleteMessage={s.delete_estimate_message}
        renderRow={(w) => <EstimateListItem wrapper={w} />}
        emptyHasHelp={false}
        clamp={false}
        screenName="Estimate列表页面"
        empty={
          <div className="zv-estimate-empty" style={emptyPanel}>
            <img
              src={assetUrl(R.Svg_EmptyEstimates)}
              alt=""
              style={{ flex: 1, minHeight: 0, objectFit: 'contain', width: '100%' }}
            />
            <h2 style={{ margin: 0, fontSize: rem(20), fontWeight: 500 }}>
              {s.estimate_empty_title}
            </h2>
            <p style={{ margin: 16, textAlign: 'center' }}>{s.estimate_empty_description}</p>
          </div>
        }
        onAdd={() => void vm.gotoNewEstimatePage()}
        onAccount={() => {
          // The context is read at the tap, not at the build, and when navigable yields nothing
          // the tap does nothing.
          const c = navigable(vm.buildContext);
          if (c) NavigatorUtil.goToSettingSimple(c);
        }}
      />
    );
  }
}

/**
 * It is declared below the class that uses it, which works because buildView reads it only when it
 * runs, after the module has been evaluated. The const assertion keeps values such as 'absolute'
 * and 'column' as literals; widened to string they would not fit the style prop's type.
 */
const emptyPanel = {
  position: 'absolute',
  inset: '16px 16px 100px 16px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;

/** The estimates tab object; it loads its list when first selected. */
export class EstimatesFragment extends BaseProvider<EstimateFragmentViewModule> implements HomeTab {
  /**
   * The services are optional and go to the module as given, undefined included.
   */
  constructor(services?: HomeListServices) {
    super(() => new EstimateFragmentViewModule(services), createElement(_EstimatesFragment));
  }

  setVisible(visible: boolean): void {
    this.withViewModule((vm) => vm.setVisible(visible));
  }

  firstLoad(): void {
    this.withViewModule((vm) => vm.firstLoad());
  }

  playShowFloating(): void {
    this.withViewModule((vm) => vm.playShowFloating());
  }
}
