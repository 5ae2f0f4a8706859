/*
 * Opens the invoice creator: a new document of type 1 is prepared, then an InvoiceCreateViewModule
 * is opened on it and drawn by CreatorPageBody. Unlike the estimate page it can run as a guide,
 * which affects the document, the spacer and the bar. The page and its share card both show the
 * due date.
 */
import { guideSpacerHeight } from '../../../bloc/create/creator_steps';
import { InvoiceCreateViewModule } from '../../../bloc/create/invoice_create_view_module';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { formatDate } from '../invoice_edit/share_card';
import { useEditorPage } from '../invoice_edit/use_editor_page';
import { CreatorPageBody, WithCreatorDocument } from './creator_page_parts';

interface CreatorArgs {
  needShowDone: boolean;
  isGuide: boolean;
}

function InvoiceCreatePage({
  args,
  wrapper,
}: {
  args: CreatorArgs;
  wrapper: InvoiceEntityWrapper;
}) {
  const editor = useEditorPage((ports) =>
    InvoiceCreateViewModule.openOn({ ...args, wrapper, ports }),
  );
  const { vm } = editor;
  // In guide mode the bar is on before step one is complete: `step1Success` false with `isGuide`
  // true still enables it. The spacer is worked out from the window size at render time, and is 0
  // outside the guide.
  return (
    <CreatorPageBody
      editor={editor}
      name={S.current.invoice}
      testId="invoice-create-page"
      infoCaption={S.current.invoice_info}
      dueDate={(inv) => `${S.current.due_date}${formatDate(inv.dueDate)}`}
      spacer={vm.isGuide ? guideSpacerHeight(window.innerWidth, window.innerHeight, 0) : 0}
      barEnabled={vm.step1Success || vm.isGuide}
      showDone={args.needShowDone}
      shareCard={(inv) => ({
        title: S.current.link_content1,
        amount: inv.balance,
        detail: `${S.current.due_date.toUpperCase()}${formatDate(inv.dueDate)}`,
        picture: R.Svg_IcLinkcard,
        stampLeft: null,
      })}
    />
  );
}

/** The one-page invoice creator: pick a client and items, then go on. */
export default function InvoiceCreatePageRoute({ spec }: PageProps) {
  // `isGuide` is used twice from here: to build the document, and through the spread arguments to
  // open the module.
  const args = spec.args as unknown as CreatorArgs;
  return (
    <WithCreatorDocument docType={1} isGuide={args.isGuide}>
      {(wrapper) => <InvoiceCreatePage args={args} wrapper={wrapper} />}
    </WithCreatorDocument>
  );
}
