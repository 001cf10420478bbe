import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/**
 * A browser's part in front of the console, through inject: it keeps the cookies the service sets (as a
 * browser does for /admin) and the CSRF token of the last page it read, and posts forms from its own
 * origin unless told otherwise.
 */
export class ConsoleAgent {
  readonly cookies = new Map<string, string>();
  csrfToken = '';

  constructor(
    private readonly app: FastifyInstance,
    private readonly options: { address?: string; origin?: string } = {},
  ) {}

  /** The headers of every request: the host a browser names at http://127.0.0.1:8787/admin/, and the cookies. */
  private requestHeaders(): Record<string, string> {
    const host = { host: '127.0.0.1:8787' };
    if (this.cookies.size === 0) return host;
    return { ...host, cookie: [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ') };
  }

  private keep(response: LightMyRequestResponse): LightMyRequestResponse {
    for (const set of response.cookies) {
      const expired = set.maxAge === 0 || (set.expires !== undefined && set.expires.getTime() <= Date.now());
      if (expired || set.value === '') this.cookies.delete(set.name);
      else this.cookies.set(set.name, set.value);
    }
    const token = /name="_csrf" value="([^"]+)"/.exec(response.body);
    if (token !== null) this.csrfToken = token[1] as string;
    return response;
  }

  async get(url: string): Promise<LightMyRequestResponse> {
    return this.keep(
      await this.app.inject({
        method: 'GET',
        url,
        headers: this.requestHeaders(),
        ...(this.options.address === undefined ? {} : { remoteAddress: this.options.address }),
      }),
    );
  }

  /** Posts a form, with the last page's CSRF token unless the fields name one. */
  async post(
    url: string,
    fields: Record<string, string>,
    extra: { json?: boolean; headers?: Record<string, string> } = {},
  ): Promise<LightMyRequestResponse> {
    const body = { _csrf: this.csrfToken, ...fields };
    const headers: Record<string, string> = {
      ...this.requestHeaders(),
      ...(this.options.origin === undefined ? {} : { origin: this.options.origin }),
      ...(extra.json === true
        ? { 'content-type': 'application/json', accept: 'application/json' }
        : { 'content-type': 'application/x-www-form-urlencoded' }),
      ...extra.headers,
    };
    return this.keep(
      await this.app.inject({
        method: 'POST',
        url,
        headers,
        payload: extra.json === true ? JSON.stringify(body) : new URLSearchParams(body).toString(),
        ...(this.options.address === undefined ? {} : { remoteAddress: this.options.address }),
      }),
    );
  }

  /** Opens the sign-in page and signs in; returns the answer to the sign-in form. */
  async signIn(name: string, password: string): Promise<LightMyRequestResponse> {
    await this.get('/admin/login');
    return this.post('/admin/login', { name, password });
  }
}
