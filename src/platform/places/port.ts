/** One suggestion of the address search; only `description` is shown and handed back. */
export interface PlacePrediction {
  description: string;
  placeId?: string;
}

/** What the address search asks for: one text of one opening of the search view. */
export interface PlacesAutocompleteRequest {
  input: string;
  language: string;
  /** Place types; the client panel asks for ["address"]. */
  types: readonly string[];
  /** The one "country" component. */
  country: string;
  key: string;
  sessionToken: string;
}

/** The fields of the web service's answer that the search view uses. */
export interface PlacesAutocompleteAnswer {
  status: string;
  errorMessage: string;
  predictions: PlacePrediction[];
}

/** Address suggestions of the places web service. */
export interface PlacesAutocomplete {
  /** Rejects when the service cannot be reached or does not answer JSON. */
  autocomplete(request: PlacesAutocompleteRequest): Promise<PlacesAutocompleteAnswer>;
}

/**
 * The autocomplete resource under the API root with the query in its fixed order; parameters
 * without a value are left out.
 */
export function buildAutocompleteUrl(apiRoot: string, request: PlacesAutocompleteRequest): string {
  const parts: [string, string][] = [
    ['input', encodeURIComponent(request.input)],
    ['language', request.language],
    ['types', request.types.join('|')],
    ['components', request.country ? `country:${encodeURIComponent(request.country)}` : ''],
    ['key', request.key],
    ['sessiontoken', request.sessionToken],
  ];
  const query = parts
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  return `${apiRoot.replace(/\/+$/, '')}/place/autocomplete/json?${query}`;
}

/** An answer with an error message, or a denied request, shows no suggestions. */
export function shownPredictions(answer: PlacesAutocompleteAnswer): PlacePrediction[] {
  if (answer.errorMessage !== '' || answer.status === 'REQUEST_DENIED') return [];
  return answer.predictions;
}

/** Reads the service's JSON answer; missing or ill-typed fields count as empty. */
export function readAutocompleteAnswer(json: unknown): PlacesAutocompleteAnswer {
  const body = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
  const list = Array.isArray(body.predictions) ? body.predictions : [];
  const predictions: PlacePrediction[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (typeof e.description !== 'string') continue;
    predictions.push({
      description: e.description,
      ...(typeof e.place_id === 'string' ? { placeId: e.place_id } : {}),
    });
  }
  return {
    status: typeof body.status === 'string' ? body.status : '',
    errorMessage: typeof body.error_message === 'string' ? body.error_message : '',
    predictions,
  };
}
