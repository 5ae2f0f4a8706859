/*
 * Checks the places lookup from URL building through the HTTP adapter to the suggestions that are
 * shown. The first group calls the URL builder directly or injects a `fetch` that returns canned
 * responses, so no network is used. The second group starts the local service once, sends real
 * requests to it and stops it at the end. Both groups vary the one shared `request` by spreading
 * it, which leaves it unchanged for the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type RunningService } from '../../../service/test_helper';
import { httpPlacesAutocomplete } from './http';
import { buildAutocompleteUrl, shownPredictions, type PlacesAutocompleteRequest } from './port';

const request: PlacesAutocompleteRequest = {
  input: 'Baker St & 2',
  language: 'en',
  types: ['address'],
  country: 'GB',
  key: 'test-key',
  sessionToken: '0b7e6c1a-1111-4222-8333-444455556666',
};

describe('places autocomplete request', () => {
  // The root ends in a slash here, which must not double in the result. The space becomes %20 and
  // the ampersand %26; a raw ampersand would end the `input` parameter early.
  it('puts the query keys in their order, encoding the input and the country', () => {
    expect(buildAutocompleteUrl('https://example.test/maps/api/', request)).toBe(
      'https://example.test/maps/api/place/autocomplete/json?input=Baker%20St%20%26%202' +
        '&language=en&types=address&components=country:GB&key=test-key' +
        '&sessiontoken=0b7e6c1a-1111-4222-8333-444455556666',
    );
  });

  it('leaves out parameters without a value', () => {
    expect(buildAutocompleteUrl('/maps/api', { ...request, key: '', language: '' })).toBe(
      '/maps/api/place/autocomplete/json?input=Baker%20St%20%26%202&types=address' +
        '&components=country:GB&sessiontoken=0b7e6c1a-1111-4222-8333-444455556666',
    );
  });

  it('sends a bare GET with no application headers', async () => {
    const seen: { url: string; init?: RequestInit }[] = [];
    const port = httpPlacesAutocomplete({
      apiRoot: 'https://example.test/maps/api',
      fetch: async (url, init) => {
        seen.push({ url: String(url), init });
        return new Response(JSON.stringify({ status: 'OK', predictions: [] }));
      },
    });
    await port.autocomplete(request);
    expect(seen).toHaveLength(1);
    // The whole init object is compared, so adding a header to the call would fail here.
    expect(seen[0].init).toEqual({ method: 'GET' });
  });

  // The first row shows that an error message hides the suggestions even when the status is OK.
  // The last one shows that the service's order is kept, not sorted.
  it.each([
    [{ status: 'OK', error_message: 'quota', predictions: [{ description: 'a' }] }, []],
    [{ status: 'REQUEST_DENIED', predictions: [{ description: 'a' }] }, []],
    [{ status: 'OK', predictions: [{ description: 'b' }, { description: 'a' }] }, ['b', 'a']],
  ])('answer %j shows %j', async (body, shown) => {
    const port = httpPlacesAutocomplete({
      apiRoot: 'https://example.test',
      fetch: async () => new Response(JSON.stringify(body)),
    });
    const answer = await port.autocomplete(request);
    expect(shownPredictions(answer).map((p) => p.description)).toEqual(shown);
  });

  it('rejects on an HTTP failure', async () => {
    const port = httpPlacesAutocomplete({
      apiRoot: 'https://example.test',
      // `fetch` resolves on a 500, so the rejection has to come from the adapter's own check of
      // the response.
      fetch: async () => new Response('no', { status: 500 }),
    });
    await expect(port.autocomplete(request)).rejects.toThrow('HTTP 500');
  });
});

describe('places autocomplete against the local service', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.stop();
  });

  it('gets the fixture addresses of the country', async () => {
    const port = httpPlacesAutocomplete({ apiRoot: `${service.url}/maps/api` });
    const answer = await port.autocomplete({ ...request, input: 'baker' });
    expect(shownPredictions(answer).map((p) => p.description)).toEqual([
      '221B Baker Street, London, UK',
    ]);
  });

  // The empty key is left out of the query. The refusal comes back as a normal answer with a
  // status, not as a rejection.
  it('shows nothing when the service refuses a missing key', async () => {
    const port = httpPlacesAutocomplete({ apiRoot: `${service.url}/maps/api` });
    const answer = await port.autocomplete({ ...request, input: 'baker', key: '' });
    expect(answer.status).toBe('REQUEST_DENIED');
    expect(shownPredictions(answer)).toEqual([]);
  });
});
