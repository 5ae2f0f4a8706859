import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { Capacitor } from '@capacitor/core';
import { loadHttpLibrary, loadedOnce } from './http_library';
import type { HttpMetric } from '../platform/performance/port';
import { deviceLocale } from '../platform/device_locale';
import { Analytics } from '../utils/analytics';
import { Constant } from '../utils/constant';
import { yieldToMain } from '../utils/yield_to_main';
import { logger, debugPrint } from '../utils/logger';
import { AuthService } from '../services/auth_service';
import { BaseResponse } from './bean/base_response';
import { ForeignAnswerError } from './foreign_answer_error';

const log = logger('BaseApiService');

/** A request that got no answer at all: no connection, or the time limit ran out. */
export const isNoAnswer = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as Partial<AxiosError>).isAxiosError === true &&
  (error as AxiosError).response === undefined;

/** The body of an answer that is the service's envelope; a page or another answer in its place throws. */
export function envelopeOf(res: AxiosResponse): unknown {
  if (!BaseResponse.isEnvelope(res.data)) throw new ForeignAnswerError(res.status);
  return res.data;
}

/**
 * The answer is not the service's: none came (no connection, a cut, the time limit), or a page
 * or error of something on the way (a network's sign-in page, a proxy's error, `{}`).
 */
export const isNotTheService = (error: unknown): boolean => {
  if (isNoAnswer(error) || error instanceof ForeignAnswerError) return true;
  const axiosError = error as Partial<AxiosError> | null;
  if (typeof error !== 'object' || axiosError?.isAxiosError !== true) return false;
  const answer = (error as AxiosError).response;
  return answer !== undefined && !BaseResponse.isEnvelope(answer.data);
};

/** What the REST services call on their client. */
export type ApiClient = Pick<AxiosInstance, 'get' | 'post'>;

/** Per-request side data; it travels with the request inside the client and is never sent. */
export type RequestExtra = Record<string, unknown>;

interface ExtraConfig extends InternalAxiosRequestConfig {
  extra?: RequestExtra;
  /** The bearer header came from the token holder (not from the caller). */
  _holderToken?: string;
  _authRetried?: boolean;
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

const METRIC_KEY = 'FirePerformanceMetric';
const SKIP_AUTH = 'x-skip-authorization';
/** Envelope codes the service uses for a refused token, besides HTTP 401. */
const AUTH_FAILURE_CODES = new Set([401]);
/** Connect plus receive time of the specified client; axios has one overall limit. */
export const API_TIMEOUT_MS = 10000 + 5000;

const DEPRECATED_REGIONS: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The region subtag of a locale tag, deprecated codes replaced; a tag without one gets its likely region. */
export function localeRegion(tag: string): string {
  let region: string | undefined;
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    region = locale.region ?? locale.maximize().region;
  } catch {
    region = undefined;
  }
  const upper = (region ?? '').toUpperCase();
  return DEPRECATED_REGIONS[upper] ?? upper;
}

function envValue(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value === undefined || value === '' ? undefined : value;
}

function headerInt(value: unknown, missing: number): number {
  if (value === undefined || value === null) return missing;
  const text = Array.isArray(value) ? String(value[0]) : String(value);
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

function firstHeader(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === null ? null : String(text);
}

async function stopMetric(metric: HttpMetric): Promise<void> {
  try {
    await metric.stop();
  } catch {
    debugPrint("Can't send tracking");
  }
}

/** Measures each request as an HTTP metric of the performance platform. */
class _NetworkStatsInterceptor {
  onRequest(client: AxiosInstance, config: ExtraConfig): ExtraConfig {
    try {
      const url = client.getUri(config);
      const metric = Analytics.instance().newHttpMetric(
        url,
        (config.method ?? 'get').toUpperCase(),
      );
      void metric.start().catch(() => {});
      config.extra = { ...(config.extra ?? {}), [METRIC_KEY]: metric };
    } catch (error) {
      log.w('metric not started', error);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config as ExtraConfig;
    const metric = config.extra?.[METRIC_KEY] as HttpMetric | undefined;
    if (metric) {
      metric.httpResponseCode = response.status;
      metric.requestPayloadSize = headerInt(config.headers?.['Content-Length'], 0);
      metric.responseContentType = firstHeader(response.headers['content-type']) ?? 'unknown';
      metric.responsePayloadSize = headerInt(response.headers['content-length'], 0);
      void stopMetric(metric);
      delete config.extra?.[METRIC_KEY];
    }
    return response;
  }

  onError(error: AxiosError): void {
    const config = error.config as ExtraConfig | undefined;
    const metric = config?.extra?.[METRIC_KEY] as HttpMetric | undefined;
    if (config && metric) {
      metric.requestPayloadSize = headerInt(config.headers?.['Content-Length'], 0);
      if (!error.response) {
        metric.httpResponseCode = 408;
        metric.responseContentType = 'unknown';
      } else {
        metric.httpResponseCode = error.response.status;
        metric.responseContentType =
          firstHeader(error.response.headers['content-type']) ?? 'unknown';
      }
      void stopMetric(metric);
      delete config.extra?.[METRIC_KEY];
    }
    log.d(`onError: ${error.message} ${config?.url ?? ''}`);
  }
}

/** Puts the held access token into each request as a bearer token. */
class _APISecurityInterceptor {
  onRequest(config: ExtraConfig): ExtraConfig {
    const headers = config.headers;
    if (headers.has(SKIP_AUTH)) return config;
    const auth = new AuthService();
    if (auth.hasAccessToken() && !headers.has('Authorization')) {
      const token = auth.access_token;
      headers.set('Authorization', `Bearer ${token}`);
      config._holderToken = token;
    }
    return config;
  }
}

/**
 * Signs in again when the service refuses the held token; resolves once a new token is held
 * (false when none could be obtained). Registered by the account service.
 */
export type Reauthenticator = (refusedToken: string) => Promise<boolean>;

/** The one HTTP client configuration of every REST service. */
export class BaseApiService {
  private static _headers: Record<string, string> | null = null;
  /** The service host; empty means the origin that served the app. */
  static apiHost: string = Constant.API_BASE.replace(/\/api\/v1$/, '');
  static platformName: () => string = () => Capacitor.getPlatform();
  static deviceLocale: () => string = deviceLocale;
  static packageInfo: () => Promise<PackageInfo> = async () => ({
    version: envValue('VITE_APP_VERSION') ?? '0.1.0',
    buildNumber: envValue('VITE_APP_BUILD_NUMBER') ?? '1',
  });
  static reauthenticator: Reauthenticator | null = null;
  // Requests made while signing in again fail as they are, so the sign-in never waits on itself.
  private static reauthInFlight = 0;

  static get baseUrl(): string {
    return `${BaseApiService.apiHost.replace(/\/+$/, '')}/api/v1`;
  }

  /** Points every client built from now on at another host ("" for the serving origin). */
  static setApiHost(host: string): void {
    BaseApiService.apiHost = host;
  }

  /** The shared header table; clients built earlier see later entries. */
  static get headers(): Record<string, string> {
    if (!BaseApiService._headers) {
      BaseApiService._headers = {
        'Content-Type': 'application/json; charset=utf-8',
        'x-app-platform': BaseApiService.platformName() === 'ios' ? 'iphone' : 'android',
        'x-app-language': localeRegion(BaseApiService.deviceLocale()),
      };
    }
    return BaseApiService._headers;
  }

  /** Forgets the header table (tests change the platform or locale between runs). */
  static resetForTest(): void {
    BaseApiService._headers = null;
  }

  private static _prepareHeader(): void {
    const headers = BaseApiService.headers;
    BaseApiService.packageInfo()
      .then((info) => {
        headers['x-app-version'] = info.version;
        headers['x-app-code-version'] = info.buildNumber;
      })
      .catch((error) => log.w('no package information', error));
  }

  /** A client whose first request loads the HTTP library; built with what holds now. */
  static getDioClient(): ApiClient {
    BaseApiService._prepareHeader();
    const baseURL = BaseApiService.baseUrl;
    const client = loadedOnce(() =>
      loadHttpLibrary().then((library) => BaseApiService._build(library, baseURL)),
    );
    // Each request is set up in a task of its own: a batch sent at once (a sync's first
    // round) would otherwise hold the thread for all of them.
    const ready = async () => {
      const c = await client();
      await yieldToMain();
      return c;
    };
    return {
      get: <T, R, D>(url: string, config?: AxiosRequestConfig<D>) =>
        ready().then((c) => c.get<T, R, D>(url, config)),
      post: <T, R, D>(url: string, data?: D, config?: AxiosRequestConfig<D>) =>
        ready().then((c) => c.post<T, R, D>(url, data, config)),
    };
  }

  private static _build(library: typeof import('axios'), baseURL: string): AxiosInstance {
    const { default: axios, AxiosHeaders } = library;
    const shared = BaseApiService.headers;
    const client = axios.create({ baseURL, timeout: API_TIMEOUT_MS });
    const stats = new _NetworkStatsInterceptor();
    const security = new _APISecurityInterceptor();
    // The shared table is read per request, so later entries reach this client too.
    client.interceptors.request.use((config) => {
      const headers = AxiosHeaders.from(config.headers);
      for (const [name, value] of Object.entries(shared)) {
        if (!headers.has(name)) headers.set(name, value);
      }
      config.headers = headers;
      return config;
    });
    // Axios runs request interceptors last-added first: metrics run before the bearer token.
    client.interceptors.request.use((config) => security.onRequest(config as ExtraConfig));
    client.interceptors.request.use((config) => stats.onRequest(client, config as ExtraConfig));
    client.interceptors.response.use(
      (response) => BaseApiService._checkEnvelope(client, stats.onResponse(response)),
      (error: AxiosError) => {
        stats.onError(error);
        return BaseApiService._retryRefused(client, error);
      },
    );
    return client;
  }

  private static _canRetry(config: ExtraConfig | undefined): config is ExtraConfig {
    return (
      !!config &&
      !config._authRetried &&
      !!config._holderToken &&
      !!BaseApiService.reauthenticator &&
      BaseApiService.reauthInFlight === 0
    );
  }

  private static async _reauthAndRepeat(
    client: AxiosInstance,
    config: ExtraConfig,
  ): Promise<AxiosResponse> {
    BaseApiService.reauthInFlight++;
    let renewed: boolean;
    try {
      renewed = await BaseApiService.reauthenticator!(config._holderToken!);
    } finally {
      BaseApiService.reauthInFlight--;
    }
    if (!renewed) throw new Error('Sign-in again failed');
    config._authRetried = true;
    config.headers.delete('Authorization');
    delete config._holderToken;
    return client.request(config);
  }

  private static async _checkEnvelope(
    client: AxiosInstance,
    response: AxiosResponse,
  ): Promise<AxiosResponse> {
    const config = response.config as ExtraConfig;
    const code = (response.data as { code?: unknown } | null)?.code;
    if (
      typeof code === 'number' &&
      AUTH_FAILURE_CODES.has(code) &&
      BaseApiService._canRetry(config)
    ) {
      return BaseApiService._reauthAndRepeat(client, config);
    }
    return response;
  }

  private static async _retryRefused(
    client: AxiosInstance,
    error: AxiosError,
  ): Promise<AxiosResponse> {
    const config = error.config as ExtraConfig | undefined;
    if (error.response?.status === 401 && BaseApiService._canRetry(config)) {
      return BaseApiService._reauthAndRepeat(client, config);
    }
    throw error;
  }
}
