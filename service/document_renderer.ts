import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { openDatabaseEnv } from '../src/database/open_database_env';
import type { InvoiceEntityWrapper } from '../src/entity/invoice_entity_wrapper';
import { Setting } from '../src/entity/setting';
import { ensurePlatform } from '../src/platform';
import { closeHtmlToPdfBrowser } from '../src/platform/html_to_pdf/node';
import { useNodeAssets as installNodeAssets } from '../src/utils/constant/node_asset_loader';
import { DateTimeUtils } from '../src/utils/date_time_utils';
import { InvoiceUtils } from '../src/utils/invoice_utils';
import { PdfDocumentRender } from '../src/utils/pdf_document_render';
import { PAGE_WIDTH, PdfPreviewBuilder } from '../src/utils/pdf_preview_builder';
import { SettingManager } from '../src/utils/setting_manager';
import { HttpError } from './http_error';
import { orderFormats, orderTimeZone } from './order_formats';
import { faceAddress } from './page_face_files';
import type { PushedOrder } from './pushed_orders';
import { resourceDir } from './routes/resource';

const RENDER_LIMIT_MS = 60_000;

/** Chromium from CHROMIUM_PATH, else one on PATH: the PDF converter needs it. */
export function chromiumAvailable(): boolean {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv);
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => ['chromium', 'chromium-browser'].some((name) => existsSync(join(dir, name))));
}

/** Runs jobs one after another; a caller stops waiting after the limit, the queue does not. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>, limitMs: number): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpError(503, 'Rendering took too long')), limitMs);
    });
    return Promise.race([result, limit]).finally(() => clearTimeout(timer));
  }
}

/** Kept files are named by a digest of the account and order: no pushed id reaches a path. */
const keptName = (pushed: PushedOrder): string =>
  createHash('sha256')
    .update(`${pushed.accountId}\n${pushed.order.objId}`)
    .digest('hex')
    .slice(0, 32);

interface ResourceRow {
  name: string;
  content_type: string;
}

/**
 * Lays out pushed documents with the app's own builders, themes and PDF converter. The
 * builders read process-wide settings and the app's database singleton, so each render gets
 * a fresh in-memory app database holding the account's settings, and renders never overlap.
 */
export class DocumentRenderer {
  private readonly queue = new SerialQueue();
  private readonly pdfDir: string;

  constructor(
    private readonly db: Database.Database,
    private readonly dataDir: string,
    private readonly limitMs = RENDER_LIMIT_MS,
  ) {
    this.pdfDir = join(dataDir, 'pdf');
    mkdirSync(this.pdfDir, { recursive: true });
    installNodeAssets();
  }

  /** The document's page in the theme, as a browser shows it. */
  page(pushed: PushedOrder, themeId: string): Promise<string> {
    return this.queue.run(
      () =>
        this.inAppEnvironment(pushed, themeId, async (document) => {
          const page = await PdfDocumentRender.themePage(themeId);
          const entity =
            await PdfPreviewBuilder.createPdfPreviewEntityByInvoiceEntityWrapper(document);
          if (entity.style?.viewport) entity.style.viewport.inApp = false;
          const html = await PdfDocumentRender.renderPage(
            page,
            PdfDocumentRender.modelJson(entity),
            faceAddress,
          );
          // A browser reads the page on its own, so it names its language.
          const language = (SettingManager.instance.getSettingValue('text', 'app_language') ?? 'en')
            .split('_')[0]
            .replace(/[^A-Za-z-]/g, '');
          return html.replace(/<html(?![^>]*\blang=)/i, `<html lang="${language || 'en'}"`);
        }),
      this.limitMs,
    );
  }

  /** The document's PDF in the theme; made once per order version and theme, then kept. */
  async pdf(pushed: PushedOrder, themeId: string): Promise<Buffer> {
    const kept = join(this.pdfDir, `${keptName(pushed)}_${pushed.version}_${themeId}.pdf`);
    if (existsSync(kept)) return readFileSync(kept);
    if (!chromiumAvailable()) {
      throw new HttpError(503, 'No Chromium to make PDFs: install it or set CHROMIUM_PATH');
    }
    const bytes = await this.queue.run(async () => {
      if (existsSync(kept)) return readFileSync(kept);
      return this.inAppEnvironment(pushed, themeId, async (document) => {
        const path = await InvoiceUtils.createPdf(document);
        if (!path) throw new Error('The PDF was not made');
        const { files } = ensurePlatform();
        const made = Buffer.from(await files.read(path));
        // The service keeps its own copy; the converter's file would only pile up.
        await files.remove(path);
        return made;
      });
    }, this.limitMs);
    const partial = `${kept}.part`;
    writeFileSync(partial, bytes);
    renameSync(partial, kept);
    return bytes;
  }

  async close(): Promise<void> {
    await closeHtmlToPdfBrowser();
  }

  private async inAppEnvironment<T>(
    pushed: PushedOrder,
    themeId: string,
    work: (document: InvoiceEntityWrapper) => Promise<T>,
  ): Promise<T> {
    const document = pushed.document;
    if (!document?.invoice) throw new HttpError(404, 'The order holds no document');
    const env = await openDatabaseEnv();
    try {
      const settings = this.db
        .prepare('SELECT key, value FROM setting_value WHERE account_id = ?')
        .all(pushed.accountId) as { key: string; value: string }[];
      const dao = env.db._getSettingDao();
      for (const { key, value } of settings)
        await dao.insertOrUpdateSetting(new Setting(key, value));
      await dao.insertOrUpdateSetting(new Setting('invoice_template_id', themeId));
      // The device's shown currency, dates and language, which it may never have stored.
      for (const [key, value] of Object.entries(orderFormats(this.db, pushed))) {
        await dao.insertOrUpdateSetting(new Setting(key, value));
      }
      SettingManager.configure({ deviceLocale: () => 'en_US' });
      await SettingManager.instance.whenLoaded();
      // Dates fall on the sender's calendar day, whatever the service's own zone.
      DateTimeUtils.timeZone = orderTimeZone(this.db, pushed);
      const account = this.db
        .prepare('SELECT stripe_id, paypal_email FROM account WHERE account_id = ?')
        .get(pushed.accountId) as { stripe_id: string; paypal_email: string };
      PdfPreviewBuilder.setSources({
        preference: async (key) =>
          key === 'stripe_id'
            ? account.stripe_id
            : key === 'paypal_email'
              ? account.paypal_email
              : null,
        isStripeEnabled: async () => true,
        isPayPalEnabled: async () => true,
        imageSource: async (path) => this.picture(pushed.accountId, document, path),
        deviceWidth: () => PAGE_WIDTH,
      });
      // A device path in the copy would name a file of the device, never one made here.
      document.invoice!.pdfLocalUrl = null;
      return await work(document);
    } finally {
      DateTimeUtils.timeZone = null;
      PdfPreviewBuilder.setSources(null);
      SettingManager.configure({});
      await env.close();
    }
  }

  /** A picture of the document from the account's uploads, by the resource it names. */
  private picture(accountId: string, document: InvoiceEntityWrapper, path: string): string | null {
    const ids = new Map<string, string>();
    const logo = document.businessLogoResource;
    if (logo?.localUrl && logo.objId) ids.set(logo.localUrl, logo.objId);
    const invoice = document.invoice;
    if (document.mySignLocalUrl && invoice?.signId)
      ids.set(document.mySignLocalUrl, invoice.signId);
    if (document.clientSignLocalUrl && invoice?.signSeconId) {
      ids.set(document.clientSignLocalUrl, invoice.signSeconId);
    }
    for (const bean of document.attachmentBeans ?? []) {
      if (bean?.localUrl && bean.resourceId) ids.set(bean.localUrl, bean.resourceId);
    }
    const objId = ids.get(path);
    if (!objId) return null;
    const row = this.db
      .prepare(
        `SELECT name, content_type FROM resource_file WHERE account_id = ? AND obj_id = ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(accountId, objId) as ResourceRow | undefined;
    if (!row || !row.content_type.startsWith('image/')) return null;
    const file = join(resourceDir(this.dataDir, accountId), row.name);
    if (!existsSync(file)) return null;
    return `data:${row.content_type};base64,${readFileSync(file).toString('base64')}`;
  }
}
