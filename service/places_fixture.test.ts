/*
 * Checks the address autocomplete route of a running service: one matching query in full, then two
 * variations of it that must answer another status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from './test_helper';

let service: RunningService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

const search = async (query: Record<string, string>) =>
  (await fetch(
    `${service.url}/maps/api/place/autocomplete/json?${new URLSearchParams(query)}`,
  ).then((res) => res.json())) as { status: string; predictions: { description: string }[] };

describe('address search fixture', () => {
  it('suggests the addresses of the asked country that contain the text', async () => {
    const answer = await search({
      input: 'baker',
      language: 'en',
      types: 'address',
      components: 'country:GB',
      key: 'local',
      sessiontoken: crypto.randomUUID(),
    });
    expect(answer.status).toBe('OK');
    expect(answer.predictions.map((p) => p.description)).toEqual(['221B Baker Street, London, UK']);
  });

  // Both rows search for the same text as above. The first changes only the country, so nothing
  // matches; the second keeps the matching country but leaves out the key, and must be refused
  // rather than answered.
  it.each([
    [{ input: 'baker', components: 'country:US', key: 'local' }, 'ZERO_RESULTS'],
    [{ input: 'baker', components: 'country:GB' }, 'REQUEST_DENIED'],
  ])('answers %o with %s', async (query, status) => {
    expect((await search(query)).status).toBe(status);
  });
});
