/*
 * Draws the estimate editor by laying the sections shared with the invoice editor into the common
 * editor frame. The route component makes sure the document is a real wrapper, useEditorPage opens
 * the view module with the ports it supplies, and the sections then read that view module and send
 * their taps to it. What makes the page an estimate is passed in from here: the look, the
 * captions, the share card's content and the absent due date.
 */
import { IonPage } from '@ionic/react';
import { EstimateEditViewModule } from '../../../bloc/estimate_edit_view_module';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import type { PageProps } from '../../../route/page_registry';
import { EditorPageFrame, routeWrapper } from '../invoice_edit/editor_page_frame';
import {
  AttachmentsSection,
  BillToAndInfo,
  BusinessSection,
  FloatingNext,
  ItemsSection,
  Line,
  PRIMARY,
  NotesRow,
  SignaturePictures,
  SignRow,
} from '../invoice_edit/invoice_edit_sections';
import { TotalsSection } from '../invoice_edit/invoice_totals_section';
import { formatDate } from '../invoice_edit/share_card';
import { logoTile, useEditorPage } from '../invoice_edit/use_editor_page';
import { estimateBlockLook } from './estimate_block_look';

/**
 * The wrapper has to be an instance by the time these reach EstimateEditPage; the route component
 * below sees to that.
 */
interface EditorArgs {
  invoiceWrapper: InvoiceEntityWrapper;
  dataChange: boolean;
  isDuplicate: boolean;
}

/** The estimate editor: every value comes from its view module, every tap goes to it. */
export function EstimateEditPage({ args }: { args: EditorArgs }) {
  const editor = useEditorPage((ports) =>
    EstimateEditViewModule.open({
      wrapper: args.invoiceWrapper,
      dataChange: args.dataChange,
      isDuplicate: args.isDuplicate,
      parentRoute: '',
      ports,
    }),
  );
  const { vm, handles, page, scope } = editor;

  // With no invoice there is nothing to draw, so a bare page keeps the ref attached. The return
  // stands after the hook call, which must run on every render, and lets the code below take the
  // invoice as present.
  if (!vm.invoice) return <IonPage ref={page} />;
  // Set on each render before the sections are returned, so the view module holds the current
  // scope when they draw.
  vm.setContext(scope);
  const inv = vm.invoice;
  const look = estimateBlockLook();
  return (
    <EditorPageFrame
      editor={editor}
      name={S.current.estimate}
      testId="estimate-edit-page"
      barIconColor={PRIMARY}
      action={
        <FloatingNext onTap={() => void vm.gotoNextAction(scope)} textStyle={look.actionText} />
      }
      shareCard={{
        title: S.current.total,
        amount: inv.balance,
        detail: `${S.current.date.toUpperCase()}: ${formatDate(inv.createDate)}`,
        picture: R.Svg_PicEstimates,
        stampLeft: null,
      }}
    >
      <BusinessSection
        vm={vm}
        onInfo={() => void vm.gotoBusinessInfo(scope)}
        logo={logoTile(vm, handles)}
        look={look}
      />
      <Line look={look} />
      <BillToAndInfo
        vm={vm}
        createDate={vm.invoiceCreateDate}
        infoCaption={S.current.estimate_info}
        dueDate={null}
        look={look}
      />
      <ItemsSection vm={vm} look={look} />
      <Line look={look} />
      <TotalsSection vm={vm} look={look.totals} />
      <SignaturePictures vm={vm} look={look} />
      <SignRow vm={vm} look={look} />
      <NotesRow vm={vm} look={look} />
      <AttachmentsSection vm={vm} look={look} />
    </EditorPageFrame>
  );
}

export default function EstimateEditPageRoute({ spec }: PageProps) {
  const args = spec.args as unknown as EditorArgs;
  // Only the wrapper is converted; the two flags pass through as they came. A wrapper that is
  // already an instance is handed on as the same object.
  return <EstimateEditPage args={{ ...args, invoiceWrapper: routeWrapper(args.invoiceWrapper) }} />;
}
