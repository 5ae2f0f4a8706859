import { createService } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const app = await createService({
  dataDir: process.env.DATA_DIR ?? './data',
  staticDir: process.env.STATIC_DIR ?? './dist',
});
await app.listen({ port, host });
console.log(`Zelvora Invoice is running at http://${host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
