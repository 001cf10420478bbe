import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ALICE, createPost } from '../../test/fixtures';
import { signRequest } from '../../test/signer';
import { withTestService } from '../../test/testService';

const service = withTestService();

describe('caching of /v1 answers', () => {
  const signedGet = (path: string) => () => signRequest({ method: 'GET', path, deviceId: ALICE });
  it.each([
    ['a signed read', signedGet('/v1/misery/square')],
    ['a refusal', () => signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE, key: 'x' })],
    ['an unknown /v1 route', () => ({ method: 'GET' as const, url: '/v1/misery/nothing' })],
    ['a read of a percent-encoded path', signedGet('/%76%31/misery/square')],
    ['a read of a path with an encoded letter', signedGet('/v1/misery/squar%65')],
    ['a read of an encoded post id', signedGet('/v1/misery/posts/%31')],
    [
      'a signed write',
      () => signRequest({ method: 'POST', path: '/v1/misery/posts', deviceId: ALICE, body: {} }),
    ],
  ])('forbids storing %s, and sniffing it', async (_name, request) => {
    const response = await service.app.inject(request());
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('leaves the title pictures cacheable', async () => {
    const response = await service.app.inject(
      `/static/title-images/${encodeURIComponent('工作')}/${encodeURIComponent('【职场义父】')}.png`,
    );
    expect(response.headers['cache-control']).toBe('public, max-age=604800');
  });
});

describe('headers of the HTML pages', () => {
  it('keep the privacy policy frameable by the app only, with no scripts', async () => {
    const response = await service.app.inject('/legal/privacy_policy.html');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'self' http://127.0.0.1:5173");
    expect(policy).not.toContain('script-src');
  });

  it('forbid framing the page of an expired share', async () => {
    const response = await service.app.inject('/s/unknownShare');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(String(response.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });
});

describe('compression', () => {
  it('gzips a square page for a client that accepts it', async () => {
    for (let index = 0; index < 20; index += 1)
      await createPost(service.client, ALICE, { content: `第 ${index} 条：今天也在加班。` });
    const request = signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE });
    const plain = await service.app.inject(request);
    const second = signRequest({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE });
    const zipped = await service.app.inject({
      ...second,
      headers: { ...second.headers, 'accept-encoding': 'gzip' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('leaves the title pictures as they are', async () => {
    const response = await service.app.inject({
      url: `/static/title-images/${encodeURIComponent('工作')}/${encodeURIComponent('【职场义父】')}.png`,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
  });
});
