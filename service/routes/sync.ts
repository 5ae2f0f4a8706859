/*
 * Takes a batch of pushed records in one POST call, hands it to the SyncStore and puts the outcome
 * into the answer's envelope. The account guard runs before the handler, and the records are
 * stored under the request's account.
 */
import type { FastifyInstance } from 'fastify';
import { BodyReader } from '../body_reader';
import type { ServiceContext } from '../service_context';
import { HttpError } from '../http_error';
import { MAX_ELEMENT_DEPTH, nestedDeeperThan, SyncStore } from '../sync_store';

export async function syncRoutes(api: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const store = new SyncStore(ctx.db, ctx.limits.pushSliceRecords);

  api.post(
    '/sync/push',
    { preHandler: ctx.requireAccount, bodyLimit: ctx.limits.pushBytes },
    async (req) => {
      const body = new BodyReader(req.body);
      const since = body.integer('sync_timestamp');
      const list = body.list('list');
      // Refused, it would be named back; nested this deep, it is no record to name.
      if (list.some((element) => nestedDeeperThan(element, MAX_ELEMENT_DEPTH))) {
        // One such element refuses the whole push, before the store has seen any of it.
        throw HttpError.badRequest('A pushed record is nested deeper than any record can be');
      }
      const outcome = await store.push(
        req.accountId,
        since,
        list,
        (objId) => ctx.faults?.isRefused(objId) ?? false,
      );
      // Refused records do not change the HTTP status; `code` tells of them. Reasons "a" and "b"
      // read "Some records were refused: a: b".
      return {
        code: outcome.code,
        data: {},
        error_msg:
          outcome.code === 1
            ? ''
            : `Some records were refused${outcome.reasons.map((reason) => `: ${reason}`).join('')}`,
        sync_timestamp: outcome.syncTimestamp,
        list: outcome.list,
        failed_list: outcome.failedList,
      };
    },
  );
}
