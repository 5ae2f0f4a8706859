import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope';
import type { PushEvents } from '../push_events';

/** A comment line this often keeps proxies and the browser from giving up on a quiet stream. */
export const KEEP_ALIVE_MS = 15_000;

/**
 * The stand-in of the push platform: "/push/stream?device_id=…" streams the events of the
 * account that registered that device id through "/noti/device/info".
 */
export async function pushStreamRoutes(app: FastifyInstance, events: PushEvents): Promise<void> {
  app.get<{ Querystring: { device_id?: unknown; last_event_id?: unknown } }>(
    '/push/stream',
    async (req, reply) => {
      const deviceId = typeof req.query.device_id === 'string' ? req.query.device_id : '';
      if (!deviceId || deviceId.length > 4096) {
        return reply.code(400).send(fail('"device_id" is missing'));
      }
      if (!events.acceptsStreams()) {
        return reply.code(503).header('Retry-After', '1').send(fail('Streams are paused'));
      }
      // The browser's own reconnect sends the header; a client reopening the stream itself,
      // which cannot set headers, names the id in the query.
      const header = req.headers['last-event-id'] ?? req.query.last_event_id;
      const lastEventId =
        typeof header === 'string' && /^\d{1,15}$/.test(header.trim())
          ? Number(header.trim())
          : undefined;

      reply.hijack();
      const raw = reply.raw;
      // CORS and other hook headers were set on the reply, which a hijacked answer bypasses.
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) raw.setHeader(name, value);
      }
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      raw.write('retry: 1000\n\n');
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        clearInterval(keepAlive);
        stop();
        raw.end();
      };
      const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const stop = events.listen(
        {
          deviceId,
          write: (text) => {
            if (open) raw.write(text);
          },
          close,
        },
        lastEventId,
      );
      req.raw.on('close', close);
    },
  );
}
