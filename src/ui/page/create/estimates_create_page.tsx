import { IonPage } from '@ionic/react';
import { SectionHeader } from '../../../bloc/create/creator_steps';
import { EstimatesCreateViewModule } from '../../../bloc/create/estimates_create_view_module';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { EditorPageFrame } from '../invoice_edit/editor_page_frame';
import {
  AttachmentsSection,
  BillToAndInfo,
  BusinessSection,
  ItemsSection,
  Line,
} from '../invoice_edit/invoice_edit_sections';
import { formatDate } from '../invoice_edit/share_card';
import { logoTile, useEditorPage } from '../invoice_edit/use_editor_page';
import { CreatorBar, WithCreatorDocument } from './creator_page_parts';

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
  const editor = useEditorPage((ports) =>
    EstimatesCreateViewModule.openOn({ ...args, wrapper, ports }),
  );
  const { vm, handles, page, scope } = editor;
  if (!vm.invoice) return <IonPage ref={page} />;
  vm.setContext(scope);
  const inv = vm.invoice;
  const sections = vm.step1SectionList.map((section) => {
    switch (section) {
      case SectionHeader.InvoiceHeader:
        return (
          <div key={section}>
            <BusinessSection
              vm={vm}
              onInfo={() => void vm.gotoBusinessInfo(scope)}
              logo={logoTile(vm, handles)}
            />
            <Line />
          </div>
        );
      case SectionHeader.ClientHeader:
        return (
          <BillToAndInfo
            key={section}
            vm={vm}
            createDate={vm.invoiceCreateDate}
            infoCaption={S.current.estimate_info}
            dueDate={null}
          />
        );
      case SectionHeader.ItemHeader:
        return <ItemsSection key={section} vm={vm} />;
      case SectionHeader.Attachments:
        return <AttachmentsSection key={section} vm={vm} />;
      default:
        return null;
    }
  });
  return (
    <EditorPageFrame
      editor={editor}
      testId="estimates-create-page"
      action={
        <CreatorBar
          enabled={vm.step1Success}
          showDone={args.needShowDone}
          onDone={() => void vm.gotoMoreOption(scope)}
          onNext={() => void vm.gotoNextPage(scope)}
        />
      }
      shareCard={{
        title: S.current.total,
        amount: inv.balance,
        detail: `${S.current.date.toUpperCase()}: ${formatDate(inv.createDate)}`,
        picture: R.Svg_PicEstimates,
        stampLeft: null,
      }}
    >
      {sections}
    </EditorPageFrame>
  );
}

/** The one-page estimate creator: pick a client and items, then go on. */
export default function EstimatesCreatePageRoute({ spec }: PageProps) {
  const args = spec.args as unknown as CreatorArgs;
  return (
    <WithCreatorDocument docType={0} isGuide={false}>
      {(wrapper) => <EstimatesCreatePage args={args} wrapper={wrapper} />}
    </WithCreatorDocument>
  );
}
