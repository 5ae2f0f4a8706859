/*
 * Provides what the estimate and invoice creators share. WithCreatorDocument prepares a new
 * document asynchronously and renders its children only once the wrapper exists, so the page
 * inside can open its view module on it straight away. CreatorPageBody then turns the module's
 * section list into editor sections inside EditorPageFrame, with CreatorBar as the action area.
 * Captions, due date, spacer and the bar's state come in as props, which keeps the differences
 * between the documents in the callers.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import type { InvoiceEntityWrapper } from '../../../entity/invoice_entity_wrapper';
import type { Invoice } from '../../../entity/invoice_entity';
import { creatorDocument, SectionHeader } from '../../../bloc/create/creator_steps';
import type { DocumentEditViewModule } from '../../../bloc/invoice_edit/document_edit_view_module';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import { S } from '../../../generated/l10n';
import { logger } from '../../../utils/logger';
import { EditorPageFrame } from '../invoice_edit/editor_page_frame';
import {
  AttachmentsSection,
  BillToAndInfo,
  BusinessSection,
  ItemsSection,
  Line,
  PRIMARY,
} from '../invoice_edit/invoice_edit_sections';
import type { ShareCardContent } from '../invoice_edit/share_card';
import { logoTile, type EditorPage } from '../invoice_edit/use_editor_page';

const log = logger('ui.creator');

/** Builds the creator's document once, then renders the page over it. */
export function WithCreatorDocument({
  docType,
  isGuide,
  children,
}: {
  docType: number;
  isGuide: boolean;
  children: (wrapper: InvoiceEntityWrapper) => ReactNode;
}) {
  // Null until the document is ready. An empty page is shown meanwhile, and it stays if building
  // fails, since the failure is only logged.
  const [wrapper, setWrapper] = useState<InvoiceEntityWrapper | null>(null);
  // A change of `docType` or `isGuide` builds another document. The `live` flag drops a result
  // that arrives after such a change or after unmount, so a late older document cannot replace the
  // newer one.
  useEffect(() => {
    let live = true;
    creatorDocument(docType, isGuide, Date.now())
      .then((w) => live && setWrapper(w))
      .catch((e: unknown) => log.e('new document', e));
    return () => {
      live = false;
    };
  }, [docType, isGuide]);
  return wrapper ? children(wrapper) : <IonPage />;
}

const bar = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  gap: 12,
  padding: 12,
  background: '#fff',
  boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
  zIndex: 2,
} as const;

/**
 * `on` only fades the button, so the caller has to set `disabled` as well. `button(false, true)`,
 * for example, keeps the filled look at 0.4 opacity.
 */
const button = (on: boolean, filled: boolean) =>
  ({
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    border: `1px solid ${PRIMARY}`,
    background: filled ? PRIMARY : '#fff',
    color: filled ? '#fff' : PRIMARY,
    fontWeight: 500,
    opacity: on ? 1 : 0.4,
  }) as const;

/** The creator's DONE and NEXT bar: both stay off until a client and a line are chosen. */
export function CreatorBar({
  enabled,
  showDone,
  onDone,
  onNext,
}: {
  enabled: boolean;
  showDone: boolean;
  onDone: () => void;
  onNext: () => void;
}) {
  return (
    <div style={bar}>
      {showDone && (
        <button
          type="button"
          data-testid="creator-done"
          disabled={!enabled}
          style={button(enabled, false)}
          onClick={onDone}
        >
          {S.current.done.toUpperCase()}
        </button>
      )}
      <button
        type="button"
        data-testid="creator-next"
        disabled={!enabled}
        style={button(enabled, true)}
        onClick={onNext}
      >
        {S.current.next.toUpperCase()}
      </button>
    </div>
  );
}

/** What a creator's page asks of its view module beyond the editor's. */
export interface CreatorViewModule extends DocumentEditViewModule {
  /**
   * The order here is the order on screen. Each value also serves as the React key of its section,
   * so a value should occur once.
   */
  readonly step1SectionList: SectionHeader[];
  readonly step1Success: boolean;
  gotoMoreOption(context: ViewContext): Promise<void>;
  gotoNextPage(context: ViewContext): Promise<void>;
}

/**
 * A creator's page over its view module: the step-one sections in the module's order, the
 * DONE and NEXT bar and the share card.
 */
export function CreatorPageBody<VM extends CreatorViewModule>({
  editor,
  name,
  testId,
  infoCaption,
  dueDate,
  spacer,
  barEnabled,
  showDone,
  shareCard,
}: {
  editor: EditorPage<VM>;
  /** The screen's name, for a reader. */
  name: string;
  testId: string;
  infoCaption: string;
  /**
   * The estimate page returns null here, the invoice page a caption with the formatted date.
   */
  dueDate: (invoice: Invoice) => string | null;
  spacer: number;
  /**
   * Passed in rather than read from `step1Success`, because the invoice page also turns the bar on
   * in guide mode.
   */
  barEnabled: boolean;
  showDone: boolean;
  shareCard: (invoice: Invoice) => ShareCardContent;
}) {
  const { vm, handles, page, scope } = editor;
  // The ref is attached even to this empty page, so `page` has an element before the invoice
  // arrives. Past this line `vm.invoice` is set, which `dueDate` and `shareCard` depend on.
  if (!vm.invoice) return <IonPage ref={page} />;
  // Repeated on each render that has an invoice, ahead of the sections, so the module holds the
  // current scope before they are drawn.
  vm.setContext(scope);
  // A section value without a case gives null and takes no space. The Empty section is a plain
  // gap, `spacer` pixels high.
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
            infoCaption={infoCaption}
            dueDate={dueDate(vm.invoice)}
          />
        );
      case SectionHeader.ItemHeader:
        return <ItemsSection key={section} vm={vm} />;
      case SectionHeader.Attachments:
        return <AttachmentsSection key={section} vm={vm} />;
      case SectionHeader.Empty:
        return <div key={section} style={{ height: spacer }} />;
      default:
        return null;
    }
  });
  return (
    <EditorPageFrame
      editor={editor}
      name={name}
      testId={testId}
      action={
        <CreatorBar
          enabled={barEnabled}
          showDone={showDone}
          onDone={() => void vm.gotoMoreOption(scope)}
          onNext={() => void vm.gotoNextPage(scope)}
        />
      }
      shareCard={shareCard(vm.invoice)}
    >
      {sections}
    </EditorPageFrame>
  );
}
