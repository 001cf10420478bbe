/*
 * Serves one answer with surplus keys in the envelope, in `data` and in the post through a real
 * Fastify serializer, and expects the listed keys alone to come out.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ROUTE_SCHEMAS } from './routes';

describe('response schemas', () => {
  it('drop every key they do not list, at any depth', async () => {
    const app = Fastify();
    // Holds each key of PostRecord, so the final comparison also fails when a listed key gets
    // lost.
    const post = {
      id: '7',
      authorAnonymousId: 'masked_0123',
      authorNickname: '路人',
      dimensionKeys: ['work'],
      dimensionNames: ['工作'],
      woeboScore: 60,
      hasWoeboScore: true,
      content: '加班',
      visibility: 'public',
      status: 'public',
      sameCount: 0,
      hugCount: 0,
      commentCount: 0,
      createdAt: '2024-05-01T08:00:00.000Z',
      publishedAt: null,
      reviewRejectReason: '',
      viewerSame: false,
      viewerHug: true,
    };
    app.get(
      '/post',
      { schema: { response: ROUTE_SCHEMAS['POST /v1/misery/posts/:postId/same'].response } },
      async () => ({
        code: 0,
        data: { post: { ...post, authorId: 'anon_real_id', rejectedByModerator: true }, debug: 'x' },
        trace: 'y',
      }),
    );
    const answer = (await app.inject('/post')).json();
    // `trace`, `debug`, `authorId` and `rejectedByModerator` are gone, one or more from each
    // depth.
    expect(answer).toEqual({ code: 0, data: { post } });
    await app.close();
  });
});
