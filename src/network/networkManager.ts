import { buildSettings } from '../config/buildSettings';
import { systemClock, type Clock } from '../platform/clock';
import { systemRandom, type RandomSource } from '../platform/random';
import { errorText } from './errorText';
import { HeaderInterceptor } from './headerInterceptor';
import type { JsonMap } from './json';
import { NetworkLogInterceptor } from './networkLogInterceptor';
import type {
  DeviceCredentialsSource,
  NetworkRequest,
  QueryParameters,
  RequestInterceptor,
} from './networkRequest';
import { networkFailure, type NetworkResult } from './networkResult';
import { transportFailureTexts } from './transportFailureTexts';
import { decodeBody, invalidResponse, mapResponse, type DataReader } from './responseEnvelope';

/**
 * fetch has no connect-only timeout. The nearest equivalent: the request is aborted when no response
 * headers have arrived within this time. The timer stops once they arrive, so a slow body is never cut off.
 */
const CONNECT_TIMEOUT_MS = 10_000;

export interface NetworkManagerOptions {
  /** The service base URL, ending in "/". */
  readonly baseUrl?: string;
  readonly signingKey?: string;
  readonly clock?: Clock;
  readonly random?: RandomSource;
  readonly fetch?: typeof fetch;
}

/** The single road to the service: signed GET and POST requests whose every outcome is a `NetworkResult`. */
export class NetworkManager {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly interceptors: readonly RequestInterceptor[];
  /** The requests being signed: each step of signing waits for the thread, so callers may let it go first. */
  private readonly signing = new Set<Promise<unknown>>();

  constructor(credentialsSource: DeviceCredentialsSource, options: NetworkManagerOptions = {}) {
    this.baseUrl = (options.baseUrl ?? buildSettings.apiBaseUrl).replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const headers = new HeaderInterceptor(credentialsSource, {
      signingKey: options.signingKey ?? buildSettings.signingKey,
      clock: options.clock ?? systemClock,
      random: options.random ?? systemRandom,
    });
    this.interceptors = [(request) => headers.onRequest(request), NetworkLogInterceptor];
  }

  get<T>(path: string, reader: DataReader<T>, query?: QueryParameters): Promise<NetworkResult<T>> {
    return this.send({ method: 'GET', path, query, headers: {} }, reader);
  }

  /** The body goes out as its compact JSON text, keys in insertion order: the very text that is signed. */
  post<T>(path: string, body: JsonMap, reader: DataReader<T>): Promise<NetworkResult<T>> {
    return this.send({ method: 'POST', path, bodyText: JSON.stringify(body), headers: {} }, reader);
  }

  /**
   * Settles once every request begun so far has been signed and handed to the transport, or has failed to
   * be signed: at once when none is being signed.
   */
  async whenSigned(): Promise<void> {
    await Promise.allSettled([...this.signing]);
  }

  private async send<T>(request: NetworkRequest, reader: DataReader<T>): Promise<NetworkResult<T>> {
    const url = this.urlFor(request);
    if (url === null) return networkFailure(`invalid request path: ${request.path}`);

    let prepared: NetworkRequest;
    const signing = this.runInterceptors(request);
    this.signing.add(signing);
    try {
      prepared = await signing;
    } catch (error) {
      return networkFailure(errorText(error) || 'network error');
    } finally {
      this.signing.delete(signing);
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, CONNECT_TIMEOUT_MS);
    let response: Response;
    try {
      response = await this.fetchImpl(url, {
        method: prepared.method,
        headers: Object.entries(prepared.headers),
        body: prepared.bodyText,
        signal: controller.signal,
      });
    } catch {
      return networkFailure(timedOut ? transportFailureTexts.timeout : transportFailureTexts.unreachable);
    } finally {
      clearTimeout(timer);
    }

    if (response.status < 200 || response.status > 299) {
      // The body of a failing status is not read; cancelling it frees the connection.
      response.body?.cancel().catch(() => undefined);
      return networkFailure(transportFailureTexts.status(response.status));
    }

    let text: string;
    try {
      text = await response.text();
    } catch {
      return networkFailure(transportFailureTexts.unreachable);
    }

    let body: unknown;
    try {
      body = decodeBody(text, response.headers.get('Content-Type'));
    } catch (error) {
      return invalidResponse(error);
    }
    return mapResponse(body, reader);
  }

  private async runInterceptors(request: NetworkRequest): Promise<NetworkRequest> {
    let current = request;
    for (const interceptor of this.interceptors) current = await interceptor(current);
    return current;
  }

  /**
   * The URL for the request, or null when it cannot be built or when URL parsing would change the
   * path (a "." or ".." segment), since the service must receive the very path that was signed.
   */
  private urlFor(request: NetworkRequest): URL | null {
    let url: URL;
    let basePath: string;
    try {
      url = new URL(this.baseUrl + request.path);
      basePath = new URL(this.baseUrl).pathname.replace(/\/+$/, '');
    } catch {
      return null;
    }
    if (url.pathname !== basePath + request.path || url.search !== '' || url.hash !== '') return null;
    const query = Object.entries(request.query ?? {}).map(([name, value]): [string, string] => [
      name,
      String(value),
    ]);
    url.search = new URLSearchParams(query).toString();
    return url;
  }
}
