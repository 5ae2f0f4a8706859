import type {
  PlacePrediction,
  PlacesAutocomplete,
  PlacesAutocompleteAnswer,
  PlacesAutocompleteRequest,
} from './port';

/** Answers from a fixed list and records every request it was asked. */
export function memoryPlacesAutocomplete(addresses: readonly string[] = []) {
  const requests: PlacesAutocompleteRequest[] = [];
  const adapter = {
    requests,
    /** Replaces the next answers; null goes back to filtering `addresses`. */
    answer: null as PlacesAutocompleteAnswer | null,
    async autocomplete(request: PlacesAutocompleteRequest): Promise<PlacesAutocompleteAnswer> {
      requests.push({ ...request, types: [...request.types] });
      if (adapter.answer) return adapter.answer;
      const needle = request.input.trim().toLowerCase();
      const predictions: PlacePrediction[] = addresses
        .filter((a) => needle !== '' && a.toLowerCase().includes(needle))
        .map((description) => ({ description }));
      return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', errorMessage: '', predictions };
    },
  };
  return adapter satisfies PlacesAutocomplete;
}
