/*
 * Answers address searches from a small fixed table instead of a remote places service. A request
 * passes the key check, then the input check, then a choice of country list, and the remaining
 * addresses are matched by case-insensitive substring. Outcomes are told apart by the status field
 * in the body, so denied and empty searches still go out as HTTP 200; only errors caught by the
 * scope's handler get another code.
 */
import type { FastifyInstance } from 'fastify';
import { refusalHandler, type RefusalForm } from '../refusals';

/** A handful of addresses per country, enough for the client panel's search to show something. */
export const FIXTURE_ADDRESSES: Record<string, string[]> = {
  US: [
    '1600 Amphitheatre Parkway, Mountain View, CA, USA',
    '350 Fifth Avenue, New York, NY, USA',
    '233 South Wacker Drive, Chicago, IL, USA',
    '400 Broad Street, Seattle, WA, USA',
  ],
  GB: [
    '10 Downing Street, London, UK',
    '221B Baker Street, London, UK',
    '1 Princes Street, Edinburgh, UK',
  ],
  DE: ['Unter den Linden 1, Berlin, Germany', 'Marienplatz 1, München, Germany'],
  FR: ['5 Avenue Anatole France, Paris, France', '1 Place de la Comédie, Lyon, France'],
  ES: ['Calle Gran Vía 1, Madrid, Spain'],
  IT: ['Via del Corso 1, Roma, Italy'],
  NL: ['Dam 1, Amsterdam, Netherlands'],
  SE: ['Drottninggatan 1, Stockholm, Sweden'],
  IN: ['1 Rajpath, New Delhi, India'],
};

interface AutocompleteQuery {
  input?: string;
  components?: string;
  key?: string;
}

export const PLACES_PATH = '/maps/api/place/autocomplete/json';

/** A refused request in the web service's own form. */
export const placesRefusalForm: RefusalForm = (_req, reply, { status, sentence }) =>
  reply.code(status).send({ status: 'INVALID_REQUEST', error_message: sentence, predictions: [] });

/** Local answer of the places autocomplete resource, in the web service's JSON form. */
export async function placesFixtureRoutes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(refusalHandler(placesRefusalForm));
    autocompleteRoute(scope);
  });
}

function autocompleteRoute(app: FastifyInstance): void {
  app.get<{ Querystring: AutocompleteQuery }>(PLACES_PATH, async (req) => {
    const { input = '', components = '', key = '' } = req.query;
    // Any non-empty key passes. This check comes first, so a request lacking both key and input
    // gets REQUEST_DENIED.
    if (!key) {
      return {
        status: 'REQUEST_DENIED',
        error_message: 'You must use an API key to authenticate each request.',
        predictions: [],
      };
    }
    if (!input.trim()) return { status: 'INVALID_REQUEST', predictions: [] };
    // Accepts exactly one two-letter country: "country:gb" gives GB, while "country:gb|country:us"
    // does not match and leaves the search open to all countries.
    const country = /^country:([a-z]{2})$/i.exec(components)?.[1].toUpperCase();
    // A well-formed code without a list, such as JP, yields an empty pool and so ZERO_RESULTS, not
    // a search of everything.
    const pool = country
      ? (FIXTURE_ADDRESSES[country] ?? [])
      : Object.values(FIXTURE_ADDRESSES).flat();
    const needle = input.trim().toLowerCase();
    // The index counts matches after filtering, so an id holds only within its answer: "baker" in
    // GB gives fixture-GB-0, but "street" gives that address fixture-GB-1.
    const predictions = pool
      .filter((address) => address.toLowerCase().includes(needle))
      .map((description, index) => ({
        description,
        place_id: `fixture-${country ?? 'any'}-${index}`,
        types: ['street_address'],
      }));
    return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
  });
}
