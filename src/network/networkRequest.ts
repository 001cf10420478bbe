export type HttpMethod = 'GET' | 'POST';

/** Query values are sent in their plain text form (integers in decimal). */
export type QueryParameters = Readonly<Record<string, string | number>>;

/** An outgoing request as the interceptors see it. */
export interface NetworkRequest {
  readonly method: HttpMethod;
  /** The path as the caller gave it, beginning with "/", without the base URL or the query. */
  readonly path: string;
  readonly query?: QueryParameters;
  /** The exact text sent as the body; absent for a request without a body. */
  readonly bodyText?: string;
  /** Header names and values, in the order they are set. */
  readonly headers: Readonly<Record<string, string>>;
}

/** One step of the request chain; it may add headers asynchronously. A throw stops the request. */
export type RequestInterceptor = (request: NetworkRequest) => Promise<NetworkRequest>;

/** What signs a request as coming from the device: its anonymous id and its device key. */
export interface DeviceCredentials {
  readonly deviceId: string;
  /** The device's public key, SPKI DER, base64url without padding. */
  readonly publicKey: string;
  /** Signs a text with the device's private key (ECDSA P-256, SHA-256, r‖s, base64url without padding). */
  sign(text: string): Promise<string>;
}

/** Yields the device's credentials, afresh for every request. */
export type DeviceCredentialsSource = () => Promise<DeviceCredentials>;
