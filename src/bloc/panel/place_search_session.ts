import type { PlacePrediction, PlacesAutocomplete } from '../../platform/places/port';
import { shownPredictions } from '../../platform/places/port';
import { logger } from '../../utils/logger';

const log = logger('panel.placeSearch');

export interface PlaceSearchOptions {
  key: string;
  language: string;
  country: string;
  /** Every request of one opening carries this token. */
  sessionToken: string;
  onChange(): void;
  debounceMs?: number;
}

/** One opening of the address search view: debounced requests and the picked suggestion. */
export class PlaceSearchSession {
  text = '';
  loading = false;
  predictions: PlacePrediction[] = [];
  readonly result: Promise<PlacePrediction | null>;
  private resolve!: (p: PlacePrediction | null) => void;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sent = 0;

  constructor(
    private readonly places: PlacesAutocomplete,
    readonly options: PlaceSearchOptions,
  ) {
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  /** Without a key the places service cannot be asked: the view says so and keeps the text. */
  get notSetUp(): boolean {
    return this.options.key.trim() === '';
  }

  /** A request goes 300 ms after the last change; an empty text sends nothing and clears the list. */
  setText(text: string): void {
    this.text = text;
    if (this.notSetUp) {
      this.options.onChange();
      return;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (text === '') {
      this.sent++;
      this.loading = false;
      this.predictions = [];
      this.options.onChange();
      return;
    }
    this.timer = setTimeout(() => void this.request(text), this.options.debounceMs ?? 300);
  }

  private async request(text: string): Promise<void> {
    const mine = ++this.sent;
    this.loading = true;
    this.options.onChange();
    let shown: PlacePrediction[] = [];
    try {
      const answer = await this.places.autocomplete({
        input: text,
        language: this.options.language,
        types: ['address'],
        country: this.options.country,
        key: this.options.key,
        sessionToken: this.options.sessionToken,
      });
      shown = shownPredictions(answer);
    } catch (error) {
      log.w('the address search failed', error);
    }
    if (mine !== this.sent) return;
    this.loading = false;
    this.predictions = shown;
    this.options.onChange();
  }

  pick(prediction: PlacePrediction): void {
    this.finish(prediction);
  }

  dismiss(): void {
    this.finish(null);
  }

  private finish(p: PlacePrediction | null): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.sent++;
    this.resolve(p);
  }
}
