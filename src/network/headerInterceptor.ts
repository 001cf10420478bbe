import { signatureBase } from './signatureBase';
import { AppInfo } from '../config/appInfo';
import type { Clock } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import { hmacSha256Hex, sha256Hex } from './digest';
import { errorText } from './errorText';
import type { DeviceCredentials, DeviceCredentialsSource, NetworkRequest } from './networkRequest';

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const NONCE_LENGTH = 16;

export interface HeaderInterceptorOptions {
  readonly signingKey: string;
  readonly clock: Clock;
  readonly random: RandomSource;
}

/**
 * Adds the identity headers and two signatures over method, path, time, nonce and the SHA-256 of the
 * exact body text: the HMAC with the app's signing key, and the device key's, which only this device can
 * make. The query is not signed.
 */
export class HeaderInterceptor {
  constructor(
    private readonly credentialsSource: DeviceCredentialsSource,
    private readonly options: HeaderInterceptorOptions,
  ) {}

  async onRequest(request: NetworkRequest): Promise<NetworkRequest> {
    // Each step of WebCrypto answers in a task of its own, which waits behind whatever holds the thread:
    // steps that need not follow one another run side by side, so that a busy page delays the request less.
    const [credentials, bodyHash] = await Promise.all([
      this.readCredentials(),
      sha256Hex(request.bodyText ?? ''),
    ]);
    const timestamp = String(Math.floor(this.options.clock.now()));
    const nonce = this.nonce();
    const base = signatureBase({ method: request.method, path: request.path, timestamp, nonce, bodyHash });
    const [signature, deviceSignature] = await Promise.all([
      hmacSha256Hex(this.options.signingKey, base),
      credentials.sign(base),
    ]);
    const signed: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-App-Id': 'woebo-ios',
      'X-App-Version': AppInfo.version,
      'X-Timestamp': timestamp,
      'X-Nonce': nonce,
      'X-Signature': signature,
      'Device-ID': credentials.deviceId,
      'X-Device-Key': credentials.publicKey,
      'X-Device-Signature': deviceSignature,
    };
    const replaced = new Set(Object.keys(signed).map((name) => name.toLowerCase()));
    const kept = Object.entries(request.headers).filter(([name]) => !replaced.has(name.toLowerCase()));
    return { ...request, headers: { ...Object.fromEntries(kept), ...signed } };
  }

  /** A request must never leave unsigned, so a device id or key that cannot be read stops it. */
  private async readCredentials(): Promise<DeviceCredentials> {
    try {
      return await this.credentialsSource();
    } catch (error) {
      throw new Error(`device id unavailable: ${errorText(error) || 'unknown error'}`);
    }
  }

  private nonce(): string {
    let nonce = '';
    for (let index = 0; index < NONCE_LENGTH; index += 1) {
      nonce += NONCE_ALPHABET.charAt(this.options.random.secureInt(NONCE_ALPHABET.length));
    }
    return nonce;
  }
}
