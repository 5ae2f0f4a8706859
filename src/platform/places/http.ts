import {
  buildAutocompleteUrl,
  readAutocompleteAnswer,
  type PlacesAutocomplete,
  type PlacesAutocompleteRequest,
} from './port';

/** The public web API of the places service. */
export const DEFAULT_PLACES_API_ROOT = 'https://maps.googleapis.com/maps/api';

/** The API root is a build setting so that development and tests can point at the local service. */
export function placesApiRoot(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.VITE_PLACES_API_ROOT;
  return value === undefined || value === '' ? DEFAULT_PLACES_API_ROOT : value;
}

export interface HttpPlacesOptions {
  apiRoot?: string;
  fetch?: typeof fetch;
}

/**
 * A plain GET, without the headers of the application's own server client: the key and the
 * session token travel in the query only.
 */
export function httpPlacesAutocomplete(options: HttpPlacesOptions = {}) {
  const apiRoot = options.apiRoot ?? placesApiRoot();
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const adapter = {
    apiRoot,
    async autocomplete(request: PlacesAutocompleteRequest) {
      const response = await doFetch(buildAutocompleteUrl(apiRoot, request), { method: 'GET' });
      if (!response.ok) throw new Error(`places autocomplete answered HTTP ${response.status}`);
      return readAutocompleteAnswer(await response.json());
    },
  };
  return adapter satisfies PlacesAutocomplete;
}
