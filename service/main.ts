/*
 * Starts the service from environment variables, listens, and closes the app on SIGINT or SIGTERM
 * before the process exits.
 */
import { createService } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
/**
 * An unset variable stays undefined, while `a, ,b` gives `a` and `b`: blanks are trimmed and
 * dropped.
 */
const list = (text: string | undefined) =>
  text
    ?.split(',')
    .map((item) => item.trim())
    .filter(Boolean);

// No fault switches here: only the test helper passes them.
const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
/**
 * `||` treats an empty variable like an unset one; `??` would pass the empty text on.
 */
const app = await createService({
  publicAddress: process.env.PUBLIC_ADDRESS || address,
  development: process.env.NODE_ENV === 'development',
  dataDir: process.env.DATA_DIR ?? './data',
  staticDir: process.env.STATIC_DIR ?? './dist',
  logger: process.env.SERVICE_LOG === '1',
  corsOrigins: list(process.env.CORS_ORIGINS),
  resendPinToken: process.env.RESEND_PIN_TOKEN || undefined,
  stripePublishableKey: process.env.STRIPE_PUBLISHABLE_KEY || undefined,
});
try {
  await app.listen({ port, host });
} catch (error) {
  // Only a taken port gets the short hint; other failures are thrown on unchanged.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} on ${host} is already in use; start on another with PORT, for example PORT=${port + 1} npm start.`,
  );
  process.exit(1);
}
console.log(`Zelvora Invoice is running at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
