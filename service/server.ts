import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { isAppPath } from '../src/config/app_paths';
import { AccessTokens } from './access_tokens';
import { DocumentRenderer } from './document_renderer';
import { fail, ok } from './envelope';
import { asksForPage, notFoundPage } from './html_page';
import type { FaultSwitches } from './fault_switches';
import { Outbox } from './outbox';
import { PinVault } from './pin_vault';
import { PushEvents } from './push_events';
import { accountRoutes } from './routes/account';
import { cardPaymentRoutes } from './routes/card_payment';
import { emailRoutes } from './routes/email';
import { notiRoutes } from './routes/noti';
import { paypalPages, paypalRoutes, VERIFY_PATH, verifyRefusalForm } from './routes/paypal';
import { pageFaceRoutes } from './page_face_files';
import { pdfRoutes } from './routes/pdf';
import { pushStreamRoutes } from './routes/push_stream';
import { PLACES_PATH, placesFixtureRoutes, placesRefusalForm } from './routes/places_fixture';
import { publicResourceRoutes, resourceRoutes } from './routes/resource';
import {
  CONNECT_PATH,
  connectRefusalForm,
  stripeConnectPages,
  stripeConnectRoutes,
  stripeConnectTestPages,
} from './routes/stripe_connect';
import {
  STRIPE_STAND_IN_PREFIX,
  stripeRefusalForm,
  stripeStandInRoutes,
} from './routes/stripe_stand_in';
import { syncRoutes } from './routes/sync';
import { testControlRoutes } from './routes/test_control';
import {
  accountGuard,
  keepAppHeadersOfDone,
  type ServiceContext,
  type ServiceLimits,
} from './service_context';
import { openServiceStore } from './store';
import { removePartialFiles } from './partial_files';
import { envelopeForm, frameworkRefusals, refusalHandler, type RefusalForm } from './refusals';
import { PUSH_SLICE_RECORDS } from './sync_store';

export const API_PREFIX = '/api/v1';

/** Origins of the app's development server, which runs apart from the service. */
export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** Expected with "/system/resent_pin_code"; the app's setting carries the same default. */
export const DEFAULT_RESEND_PIN_TOKEN = 'zelvora_pin_resend';

/** The card gateway stand-in's publishable key; a setting, with this default. */
export const DEFAULT_STRIPE_PUBLISHABLE_KEY = 'pk_test_zelvora_stand_in';

export const DEFAULT_LIMITS: ServiceLimits = {
  uploadBytes: 10 * 1024 * 1024,
  pushBytes: 100 * 1024 * 1024,
  pushSliceRecords: PUSH_SLICE_RECORDS,
  streamsPerDevice: 4,
  passwordAttempts: 10,
  pinAttempts: 5,
  pinLockMs: 15 * 60 * 1000,
  pinResendMs: 60 * 1000,
};

export interface ServiceOptions {
  dataDir: string;
  /** Folder of the built app to serve at "/"; left out when absent. */
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Origins let through CORS; without them, the development server's only in development. */
  corsOrigins?: string[];
  development?: boolean;
  /**
   * The address links to this service start with, as clients reach it; by default the address
   * it listens at.
   */
  publicAddress?: string;
  resendPinToken?: string;
  stripePublishableKey?: string;
  limits?: Partial<ServiceLimits>;
  now?: () => number;
  /** Test-only fault injection; a normal start never passes it. */
  faults?: FaultSwitches;
  /** Also answer "/__test__/…" so browser tests can drive `faults` and read the outbox. */
  exposeTestControl?: boolean;
}

// Request logs name the method and the route's pattern only: paths and queries carry order ids,
// file names, device ids and tracking ids, the keys of public pages; the peer's address is
// nobody's business here.
const REQUEST_SERIALIZERS = {
  req: (req: { method: string; url: string; routeOptions?: { url?: string } }) => ({
    method: req.method,
    url: req.routeOptions?.url ?? 'unknown route',
  }),
};

/** The address a listening server answers at; an unspecified host stands for loopback. */
function listeningAddress(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

function quietLogger(logger: ServiceOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { ...base.serializers, ...REQUEST_SERIALIZERS } };
}

export async function createService(options: ServiceOptions): Promise<FastifyInstance> {
  // Each path's refusals in its own form, set once the pages' forms can be made.
  let refusalForms: [string, RefusalForm][] = [];
  const app = Fastify({
    logger: quietLogger(options.logger),
    bodyLimit: 8 * 1024 * 1024,
    frameworkErrors: frameworkRefusals(() => refusalForms),
  });
  app.setErrorHandler(refusalHandler(envelopeForm));
  const now = options.now ?? Date.now;
  const outbox = new Outbox(resolve(options.dataDir), now);
  removePartialFiles(resolve(options.dataDir), [outbox.dir]);
  const db = openServiceStore(options.dataDir);
  app.addHook('onClose', async () => db.close());

  const tokens = new AccessTokens(db, now);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const publicAddress = options.publicAddress?.replace(/\/+$/, '');
  const corsOrigins = options.corsOrigins ?? (options.development ? DEV_ORIGINS : []);
  const ctx: ServiceContext = {
    db,
    dataDir: resolve(options.dataDir),
    now,
    tokens,
    pins: new PinVault(options.dataDir),
    outbox,
    limits,
    resendPinToken: options.resendPinToken ?? DEFAULT_RESEND_PIN_TOKEN,
    faults: options.faults,
    requireAccount: accountGuard(db, tokens),
    publicBase: () => publicAddress ?? listeningAddress(app),
    events: new PushEvents(db, now, () => app.log, limits.streamsPerDevice),
  };
  app.addHook('preClose', async () => ctx.events.closeAll());

  refusalForms = [
    [API_PREFIX, envelopeForm],
    [CONNECT_PATH, connectRefusalForm(ctx, corsOrigins)],
    [VERIFY_PATH, verifyRefusalForm],
    [STRIPE_STAND_IN_PREFIX, stripeRefusalForm],
    [PLACES_PATH, placesRefusalForm],
  ];

  const renderer = new DocumentRenderer(db, ctx.dataDir);
  app.addHook('onClose', async () => renderer.close());
  const publishableKey = options.stripePublishableKey ?? DEFAULT_STRIPE_PUBLISHABLE_KEY;

  // Pages, scripts and API answers go out in Brotli or gzip where the client takes them; fonts
  // and pictures are compressed already. A quick Brotli level: answers are made per request.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyCors, {
    // With no origin let through, no answer varies by origin: a "Vary: Origin" would make the
    // browser ask again for each file the app's worker keeps (the worker's requests carry none).
    origin: corsOrigins.length > 0 ? corsOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'x-app-platform',
      'x-app-language',
      'x-app-version',
      'x-app-code-version',
      'x-skip-authorization',
      'Stripe-Account',
      'Last-Event-ID',
    ],
  });
  await app.register(fastifyMultipart, { limits: { fileSize: ctx.limits.uploadBytes } });

  await app.register(
    async (api) => {
      // First of the onSend hooks: it sees the answer as the route gave it.
      api.addHook('onSend', keepAppHeadersOfDone);
      const faults = ctx.faults;
      if (faults) {
        api.addHook('onRequest', async (req, reply) => {
          const path = req.url.split('?')[0].slice(API_PREFIX.length);
          const wait = faults.delayFor(path);
          if (wait > 0) await new Promise((done) => setTimeout(done, wait));
          const foreign = faults.takeForeign(path);
          if (foreign) {
            return reply.code(foreign.status).type(foreign.contentType).send(foreign.body);
          }
          const status = faults.takeFailure(path);
          if (status !== undefined) return reply.code(status).send(fail(faults.failureText(path)));
        });
        // The call was handled and stored; only its answer is lost on the way back.
        api.addHook('onSend', async (req, reply, payload) => {
          if (reply.statusCode >= 400) return payload;
          const status = faults.takeLostAnswer(req.url.split('?')[0].slice(API_PREFIX.length));
          if (status === undefined) return payload;
          reply.code(status).header('content-type', 'application/json; charset=utf-8');
          return JSON.stringify(fail('Injected fault after storing'));
        });
      }
      api.get('/system/ping', async () => ok({ time: now() }));
      await accountRoutes(api, ctx);
      await syncRoutes(api, ctx);
      await resourceRoutes(api, ctx);
      await notiRoutes(api, ctx);
      await emailRoutes(api, ctx, renderer);
      await pdfRoutes(api, ctx, renderer);
      await stripeConnectRoutes(api, ctx);
      await paypalRoutes(api, ctx);
      await cardPaymentRoutes(api, ctx, publishableKey);
      api.setNotFoundHandler(async (_req, reply) => reply.code(404).send(fail('Unknown API path')));
      api.setErrorHandler(refusalHandler(envelopeForm));
    },
    { prefix: API_PREFIX },
  );
  await pushStreamRoutes(app, ctx.events);
  await publicResourceRoutes(app, ctx);
  await pageFaceRoutes(app);
  await placesFixtureRoutes(app);
  await stripeConnectPages(app, ctx, corsOrigins);
  await paypalPages(app, ctx);
  await stripeStandInRoutes(app, ctx, publishableKey);
  if (options.exposeTestControl && ctx.faults) {
    await testControlRoutes(app, ctx, ctx.faults);
    await stripeConnectTestPages(app);
  }

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // Looked up at each request: files put in place under a running service are served.
      wildcard: true,
      cacheControl: false,
      // Built file names carry their content hash, so a copy never goes stale; the page that
      // names them is asked for again each time.
      setHeaders: (reply, path) => {
        const hashed = path.startsWith(join(staticDir, 'assets') + sep);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // The app's own routes get its page; any other missing path, a file name above all, is a
    // 404: a missing script answered with the page would be kept as that script. A browser
    // opening such an address is shown a page saying so.
    app.setNotFoundHandler(async (req, reply) => {
      const read = req.method === 'GET' || req.method === 'HEAD';
      if (read && isAppPath(req.url)) return reply.sendFile('index.html');
      const api = req.url.startsWith('/api/');
      if (read && !api && asksForPage(req.headers)) {
        return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
      }
      return reply
        .code(404)
        .send(fail(req.url.startsWith(`${API_PREFIX}/`) ? 'Unknown API path' : 'Not found'));
    });
  }
  return app;
}
