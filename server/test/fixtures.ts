/*
 * Supplies the device ids, request bodies and client addresses that tests share, and sends common
 * requests through a TestClient. The create helpers post what the body builders return and assert
 * an envelope code of 0 before handing back the data. A report is returned unchecked, so its
 * caller judges the reply.
 */
import { createHash } from 'node:crypto';
import { expect } from 'vitest';
import type { TestClient } from './testService';

export const ALICE = 'anon_1700000000000_1';
export const BOB = 'anon_1700000000000_2';
export const CAROL = 'anon_1700000000000_3';
export const DAVE = 'anon_1700000000000_4';

export type Json = Record<string, unknown>;

/** A create-post body in the app's key order. */
export function postBody(authorId: string, overrides: Json = {}): Json {
  // The overrides are spread last, so a test can replace any default here, the author included.
  return {
    authorAnonymousId: authorId,
    authorNickname: '路过的打工人 042',
    dimensionKeys: ['work'],
    dimensionNames: ['工作'],
    woeboScore: 72,
    hasWoeboScore: true,
    content: '老板说这个需求很简单。',
    visibility: 'public',
    ...overrides,
  };
}

export function commentBody(authorId: string, content: string, parentCommentId?: number): Json {
  // With no parent the key is left out altogether; a parent of 0 would still be sent.
  return {
    authorAnonymousId: authorId,
    authorNickname: '薄荷泡面 007',
    content,
    ...(parentCommentId === undefined ? {} : { parentCommentId }),
  };
}

/** A client address of the device's own, as different phones have; reports count once per address. */
export function addressOf(deviceId: string): string {
  // Digest bytes run from 0 to 255, so each fits an address octet, and the same id gives the same
  // address on each run.
  const digest = createHash('sha256').update(deviceId).digest();
  return `10.${String(digest[0])}.${String(digest[1])}.${String(digest[2])}`;
}

/** Reports a post ("p{id}") or a comment ("c{id}") as `reporterId`, from its own address unless told. */
export function report(
  client: TestClient,
  ref: string,
  reporterId: string,
  reason: unknown = 'abuse',
  remoteAddress = addressOf(reporterId),
) {
  // "p12" becomes /posts/12/report; a ref that does not start with "p" is taken as a comment.
  const path = ref.startsWith('p')
    ? `/v1/misery/posts/${ref.slice(1)}/report`
    : `/v1/misery/comments/${ref.slice(1)}/report`;
  const body = { authorAnonymousId: reporterId, reason };
  return client.send({ method: 'POST', path, deviceId: reporterId, body, remoteAddress });
}

export async function createPost(client: TestClient, authorId: string, overrides: Json = {}): Promise<Json> {
  const reply = await client.post('/v1/misery/posts', authorId, postBody(authorId, overrides));
  expect(reply.code, reply.message).toBe(0);
  return reply.data;
}

export async function createComment(
  client: TestClient,
  postId: unknown,
  authorId: string,
  content: string,
  parentCommentId?: number,
): Promise<Json> {
  const reply = await client.post(
    `/v1/misery/posts/${String(postId)}/comments`,
    authorId,
    commentBody(authorId, content, parentCommentId),
  );
  expect(reply.code, reply.message).toBe(0);
  return reply.data;
}
