/*
 * Shows an invoice's signatures as a titled, animated list whose rows can be tapped for a preview
 * or swiped away. ShowSignWidget supplies the section's view module, ShowSignView reads the list
 * from it, and each row gets an item module of its own for the name, time and picture. Row actions
 * go through the item module, which holds the parent module and can so act on the whole section.
 */
import { useEffect, useMemo, useState } from 'react';
import type { Subject } from 'rxjs';
import { ShowSignViewModule, SignListItemViewModule } from '../../bloc/sign/show_sign_view_module';
import { defaultSignStorage } from '../../bloc/sign/sign_slots';
import type { SignBean } from '../../entity/bean/sign_bean';
import type { Invoice } from '../../entity/invoice_entity';
import type { InvoiceEntityWrapper } from '../../entity/invoice_entity_wrapper';
import { S } from '../../generated/l10n';
import type { BuildContext } from '../../route/build_context';
import { NavigatorUtil } from '../../route/navigator_util';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { AnimatedListView } from './animated_list_view';
import { showSnack } from './snack';
import { PictureSquare, SectionTitle, SwipeDeleteRow } from './swipe_delete_row';

/** The editor's signature section: one row per switched-on, dated signature. */
export class ShowSignWidget extends BaseProvider<ShowSignViewModule> {
  constructor(
    wrapper: InvoiceEntityWrapper,
    changes: Subject<Invoice> | null,
    readonly context: BuildContext,
  ) {
    // The module is passed as a factory, leaving its creation to the base class, and the view
    // fetches it with useBaseWidget instead of receiving it as a prop.
    super(
      () => new ShowSignViewModule(wrapper, changes, defaultSignStorage(), showSnack),
      <ShowSignView context={context} />,
    );
  }
}

function SignListItem({
  bean,
  parent,
  context,
}: {
  bean: SignBean;
  parent: ShowSignViewModule;
  context: BuildContext;
}) {
  // Kept between draws because the item module holds the picture once found; a new one on every
  // draw would start the search again. A different bean object or parent does make a new one.
  const item = useMemo(
    () => new SignListItemViewModule(parent.wrapper, bean, parent, defaultSignStorage()),
    [bean, parent],
  );
  // The item module changes in place, which React cannot notice, so raising this counter is what
  // draws the row again with its picture.
  const [, loaded] = useState(0);
  useEffect(() => {
    // A picture that is already there needs neither a lookup nor a second draw.
    if (item.hasSignPic()) return;
    void item.findResource().then(() => loaded((n) => n + 1));
  }, [item]);
  // Used only for the row's test id; anything not named "Client", a missing owner included, counts
  // as business.
  const owner = item.bean.belongToEnum?.name === 'Client' ? 'client' : 'business';
  const name = item.getSignName();
  return (
    <SwipeDeleteRow
      testId={`sign-row-${owner}`}
      onTap={() => void item.onClick((w) => NavigatorUtil.goToSignPreview(context, w))}
      onDelete={() => void item.disableSign()}
    >
      <PictureSquare path={item.getSignPic()} alt={S.current.signature} />
      <span style={{ minWidth: 0, display: 'grid', gap: name ? 4 : 0 }}>
        {name ? (
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {name}
          </span>
        ) : null}
        <span
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: 'rgba(0,0,0,0.6)',
          }}
        >
          {item.getSignTime()}
        </span>
      </span>
    </SwipeDeleteRow>
  );
}

/**
 * The invoice id is part of the key so that a row is not carried over, with its state, to another
 * invoice. A signObj of "s1" on invoice "i1" gives "SignListItem=s1_i1"; a missing id becomes
 * empty text, so two beans without signObj on one invoice would share a key.
 */
const keyOf = (bean: SignBean, vm: ShowSignViewModule) =>
  `SignListItem=${bean.signObj ?? ''}_${vm.invoice.objId ?? ''}`;

function ShowSignView({ context }: { context: BuildContext }) {
  const vm = useBaseWidget(ShowSignViewModule);
  const beans = vm.getSignBeanList();
  // With no signatures the section goes away entirely, title included. The hook above has to stay
  // ahead of this return so that it runs on every draw.
  if (beans.length === 0) return null;
  return (
    <section data-testid="show-sign" style={{ background: '#fff' }}>
      <SectionTitle text={S.current.signature} />
      <AnimatedListView duration={250}>
        {beans.map((bean) => (
          <SignListItem key={keyOf(bean, vm)} bean={bean} parent={vm} context={context} />
        ))}
      </AnimatedListView>
    </section>
  );
}
