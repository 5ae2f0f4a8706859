/*
 * Hosts the signature and photo blocks for the invoice named in the route, with buttons to the
 * business, signature and attachment screens. Everything shown comes from reload, which reads the
 * invoice and its business copy from the database into state. Changes posted on the two subjects,
 * and the return from either detail screen, call reload again. The signature block is rebuilt from
 * each new wrapper, while the photo block depends only on the invoice id and stays.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Subject } from 'rxjs';
import { AppDatabase } from '../../src/database/app_database';
import type { Invoice } from '../../src/entity/invoice_entity';
import { InvoiceEntityWrapper } from '../../src/entity/invoice_entity_wrapper';
import { NavigatorUtil } from '../../src/route/navigator_util';
import type { PageProps } from '../../src/route/page_registry';
import { useRouteScope } from '../../src/route/route_context';
import { AddPhotoWidget } from '../../src/ui/widget/add_photo_widget';
import { ShowSignWidget } from '../../src/ui/widget/show_sign_widget';

// Test-only host of the earlier editor's signature and photo blocks, until that editor holds
// them: it reloads the document on every change the blocks report, as the editor does.
export default function LegacyBlocksPage({ spec }: PageProps) {
  const { navigator } = useRouteScope();
  const invoiceId = (spec.args as { invoiceId: string }).invoiceId;
  // Both widgets below list the context as a dependency, so a fresh object on every render would
  // rebuild them every time.
  const context = useMemo(() => ({ navigator }), [navigator]);
  const [wrapper, setWrapper] = useState<InvoiceEntityWrapper | null>(null);
  const [business, setBusiness] = useState('');
  const [generation, setGeneration] = useState(0);
  const reload = useCallback(() => {
    void (async () => {
      const db = await AppDatabase._asyncInit();
      const invoice = await db.getInvoiceDao().findInvoiceByIdIgnoreType(invoiceId);
      // The invoice may have no business copy; the name then falls back to empty text.
      const copy = await db.getInvoiceBusinessDao().findByInvoiceId(invoiceId);
      setBusiness(copy?.businessName ?? '');
      setWrapper(new InvoiceEntityWrapper({ invoice, business: copy }));
      // The counter goes into the name handed to the signature element, so each reload gives a new
      // one: sign-1, then sign-2. The updater form keeps the count right without making it a
      // dependency of reload.
      setGeneration((g) => g + 1);
    })();
  }, [invoiceId]);
  useEffect(() => {
    // The first read waits for the next task, and the cleanup cancels it if the page is unmounted
    // before then.
    const id = setTimeout(reload, 0);
    return () => clearTimeout(id);
  }, [reload]);
  const signChanges = useMemo(() => new Subject<Invoice>(), []);
  const photoChanges = useMemo(() => new Subject<string>(), []);
  // The subjects live as long as the page, so the subscriptions must be dropped when the effect
  // runs again, or one change would reload twice.
  useEffect(() => {
    const a = signChanges.subscribe(() => reload());
    const b = photoChanges.subscribe(() => reload());
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, [signChanges, photoChanges, reload]);
  // Null until the first reload has set a wrapper, so no signature block is drawn before then.
  const sign = useMemo(
    () => (wrapper ? new ShowSignWidget(wrapper, signChanges, context) : null),
    [wrapper, signChanges, context],
  );
  const photos = useMemo(
    () => new AddPhotoWidget(invoiceId, photoChanges, context),
    [invoiceId, photoChanges, context],
  );
  return (
    <IonPage data-testid="legacy-blocks-page">
      <IonContent>
        <div data-testid="legacy-business" style={{ padding: 16 }}>
          {business}
        </div>
        <IonButton
          data-testid="legacy-open-business"
          onClick={() => void NavigatorUtil.goToBusinessDetail(context, invoiceId).then(reload)}
        >
          Business
        </IonButton>
        <IonButton
          data-testid="legacy-open-signature"
          disabled={!wrapper}
          onClick={() =>
            wrapper && void NavigatorUtil.goToSignPreview(context, wrapper).then(reload)
          }
        >
          Signature
        </IonButton>
        <IonButton
          data-testid="legacy-attach-photo"
          onClick={() => void photos.showPickPhotoMethod()}
        >
          Attachment
        </IonButton>
        {sign?.element(`sign-${generation}`)}
        {photos.element()}
      </IonContent>
    </IonPage>
  );
}
