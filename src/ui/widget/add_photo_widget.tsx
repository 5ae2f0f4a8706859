/*
 * Lists an invoice's photo attachments with swipe to delete, tap to edit and a button to attach
 * more. The widget gives its view module a set of ports for media, files and dialogs, so the view
 * module itself needs no React or direct platform calls for them. On mounting, the view loads the
 * links from the database, and each row then looks up the resource behind its own link. The owner
 * can also start the picker from outside through the widget object.
 */
import { useEffect, useState } from 'react';
import type { Subject } from 'rxjs';
import { AddPhotoViewModule, type AddPhotoPorts } from '../../bloc/photo/add_photo_view_module';
import type { DialogAnswer } from '../../bloc/invoice_edit/editor_ports';
import { platformEditorMedia } from '../../bloc/invoice_edit/platform_editor_media';
import { assetUrl } from '../../config/asset_url';
import { SimpleDialogActionEnum } from '../../config/simple_dialog_action_enum';
import { InvoiceResource } from '../../entity/invoice_resource';
import type { Resource } from '../../entity/resource';
import { S } from '../../generated/l10n';
import { ensurePlatform } from '../../platform';
import { R } from '../../r';
import type { BuildContext } from '../../route/build_context';
import { NavigatorUtil } from '../../route/navigator_util';
import { CommonUtils } from '../../utils/common_utils';
import { Constant } from '../../utils/constant';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { AnimatedListView } from './animated_list_view';
import { BottomSheetUtil } from './bottom_sheet_util';
import { DialogUtil } from './dialog_util';
import { legacyPageDialogs } from './legacy_page_dialogs';
import { PictureSquare, SectionTitle, SwipeDeleteRow } from './swipe_delete_row';

/**
 * Narrows a dialog's answer to the three values the ports know: YES and NO map to their strings,
 * and anything else, such as undefined from a dialog closed without a choice, becomes null.
 */
const yes = (answer: unknown): DialogAnswer =>
  answer === SimpleDialogActionEnum.YES
    ? 'YES'
    : answer === SimpleDialogActionEnum.NO
      ? 'NO'
      : null;

/**
 * Builds the adapters between the view module and the app. Results are brought into line here, so
 * the view module has to handle null as the single form of "no answer" from the sheet and the
 * permission dialogs.
 */
function photoPorts(context: BuildContext): AddPhotoPorts {
  return {
    media: platformEditorMedia(),
    files: {
      now: () => Date.now(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      getPicSaveDir: () => Constant.getPicSaveDir(),
      // Asks for the platform on each call, not when the ports are built.
      fileExists: (path) => ensurePlatform().files.exists(path),
      // A failed hash resolves to null instead of rejecting, so the caller checks a value and
      // needs no catch.
      getFileMd5: (path) => CommonUtils.getFileMd5(path).catch(() => null),
    },
    screens: {
      ...legacyPageDialogs(context),
      showBottomSheet: async (beans, title) =>
        (await BottomSheetUtil.showBottomSheet(context, beans, title)) ?? null,
      showCameraPermissionDialog: async (c) => yes(await DialogUtil.showCameraPermissionDialog(c)),
      showPhotoPermissionDialog: async (c) => yes(await DialogUtil.showPhotoPermissionDialog(c)),
      showPermissionDialog: async (c, p) => yes(await DialogUtil.showPermissionDialog(c, p)),
    },
  };
}

/** The earlier editor's photo section. */
export class AddPhotoWidget extends BaseProvider<AddPhotoViewModule> {
  /**
   * The same context goes to the ports, for dialogs, and to the view, for navigation from a row.
   */
  constructor(invoiceId: string, changes: Subject<string> | null, context: BuildContext) {
    super(
      () => new AddPhotoViewModule(invoiceId, changes, photoPorts(context)),
      <AddPhotoView context={context} />,
    );
  }

  /**
   * Checks for the view module first, so an owner may ask before it has been created and gets
   * false.
   */
  get hasInvoiceResource(): boolean {
    return this.hasViewModule && this.viewModule.hasInvoiceResource;
  }

  /**
   * Reads the view module without that check, so call it only once the widget has one.
   */
  showPickPhotoMethod(): Promise<void> {
    return this.viewModule.showPickPhotoMethod();
  }
}

function PhotoListItem({
  link,
  parent,
  context,
}: {
  link: InvoiceResource;
  parent: AddPhotoViewModule;
  context: BuildContext;
}) {
  // Null until the lookup answers. Meanwhile the row already shows the name from its link, and the
  // picture square gets an undefined path.
  const [resource, setResource] = useState<Resource | null>(null);
  useEffect(() => {
    void parent.findResource(link).then(setResource);
  }, [link, parent]);
  const open = async () => {
    const result = await NavigatorUtil.goToPhotoEdit(context, link);
    // Only an InvoiceResource with this row's objId counts as a rename; leaving the editor without
    // a result, or with one for another photo, changes nothing.
    if (result instanceof InvoiceResource && result.objId === link.objId) {
      parent.renamed(link, result.name);
    }
  };
  return (
    <SwipeDeleteRow
      testId={`photo-row-${link.objId}`}
      onTap={() => void open()}
      onDelete={() => void parent.deleteInvoiceResource(link)}
    >
      <PictureSquare path={resource?.localUrl} alt={link.name ?? ''} />
      <span
        data-testid="photo-row-name"
        style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {link.name}
      </span>
    </SwipeDeleteRow>
  );
}

function AddPhotoView({ context }: { context: BuildContext }) {
  const vm = useBaseWidget(AddPhotoViewModule);
  // Runs on mounting, and again only if the view module is replaced.
  useEffect(() => {
    void vm.getInvoiceResourceFromDB();
  }, [vm]);
  // One copy per render, so the count in the title and the rows below it come from the same list.
  const rows = [...vm.invoiceResources];
  // With no photos the whole section is gone, the attach button included, so the first photo has
  // to come in another way, such as the widget's showPickPhotoMethod.
  if (rows.length === 0) return null;
  return (
    <section data-testid="add-photo" style={{ background: '#fff' }}>
      <SectionTitle text={S.current.attachment(rows.length)} testId="add-photo-title" />
      <AnimatedListView duration={250}>
        {rows.map((link) => (
          <PhotoListItem
            key={`PhotoListItem=${link.objId ?? ''}`}
            link={link}
            parent={vm}
            context={context}
          />
        ))}
      </AnimatedListView>
      <button
        type="button"
        data-testid="attach-photo"
        onClick={() => void vm.showPickPhotoMethod()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          padding: '8px 16px',
          background: '#fff',
          border: 0,
        }}
      >
        <span
          style={{
            width: 56,
            height: 56,
            display: 'grid',
            placeItems: 'center',
            border: '1px dashed rgba(0,0,0,0.12)',
          }}
        >
          <img src={assetUrl(R.Svg_Add)} alt="" width={24} height={24} style={{ opacity: 0.3 }} />
        </span>
        {S.current.attach_photo.toUpperCase()}
      </button>
    </section>
  );
}
