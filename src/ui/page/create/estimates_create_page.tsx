/*
 * Opens the estimate creator: a new document of type 0 is prepared outside guide mode, then an
 * EstimatesCreateViewModule is opened on it and drawn by CreatorPageBody. The bar follows the
 * module's `step1Success` alone. With no due date to show, the share card pairs the balance with
 * the creation date.
 */
import { EstimatesCreateViewModule } from '../../../bloc/create/estimates_create_view_module';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { formatDate } from '../invoice_edit/share_card';
import { useEditorPage } from '../invoice_edit/use_editor_page';
import { CreatorPageBody, WithCreatorDocument } from './creator_page_parts';

interface CreatorArgs {
  needShowDone: boolean;
}

function EstimatesCreatePage({
  args,
  wrapper,
}: {
  args: CreatorArgs;
  wrapper: InvoiceEntityWrapper;
}) {
  // `wrapper` and `ports` come after the spread, so they win over route arguments of the same
  // name. The module is opened in this inner component because the wrapper exists only by then.
  const editor = useEditorPage((ports) =>
    EstimatesCreateViewModule.openOn({ ...args, wrapper, ports }),
  );
  return (
    <CreatorPageBody
      editor={editor}
      name={S.current.estimate}
      testId="estimates-create-page"
      infoCaption={S.current.estimate_info}
      dueDate={() => null}
      spacer={0}
      barEnabled={editor.vm.step1Success}
      showDone={args.needShowDone}
      shareCard={(inv) => ({
        title: S.current.total,
        amount: inv.balance,
        detail: `${S.current.date.toUpperCase()}: ${formatDate(inv.createDate)}`,
        picture: R.Svg_PicEstimates,
        stampLeft: null,
      })}
    />
  );
}

/** The one-page estimate creator: pick a client and items, then go on. */
export default function EstimatesCreatePageRoute({ spec }: PageProps) {
  // A cast, not a check: whoever opens the route has to supply `needShowDone`.
  const args = spec.args as unknown as CreatorArgs;
  return (
    <WithCreatorDocument docType={0} isGuide={false}>
      {(wrapper) => <EstimatesCreatePage args={args} wrapper={wrapper} />}
    </WithCreatorDocument>
  );
}
