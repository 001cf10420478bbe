import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { ALICE, commentBody, createPost, postBody } from '../../test/fixtures';
import { TestClient, createTestDatabase, testConfig, withTestService } from '../../test/testService';
import { buildApp } from '../app';
import type { Database } from '../db/database';
import { ErrorCode } from './apiError';

const service = withTestService();

async function count(table: 'posts' | 'comments'): Promise<number> {
  const rows = await service.database.db.query(`SELECT count(*)::int AS count FROM ${table}`);
  return Number(rows[0]?.count);
}

describe('texts that cannot be stored as written', () => {
  it.each([
    ['NUL in the content', postBody(ALICE, { content: '今天\u0000加班' }), 'content'],
    ['NUL in the nickname', postBody(ALICE, { authorNickname: '路人\u0000' }), 'authorNickname'],
    ['a lone high surrogate', postBody(ALICE, { content: '加班\ud83d' }), 'content'],
    ['a lone low surrogate', postBody(ALICE, { content: '\ude00加班' }), 'content'],
    ['NUL in a dimension name', postBody(ALICE, { dimensionNames: ['工\u0000作'] }), 'dimensionNames'],
    ['NUL in a key', { ...postBody(ALICE), 'x\u0000': 1 }, null],
  ])('refuses %s with 40001 and stores nothing', async (_name, body, key) => {
    const reply = await service.client.post('/v1/misery/posts', ALICE, body);
    expect(reply).toMatchObject({
      status: 200,
      code: ErrorCode.badRequest,
      message: key === null ? '请求包含无法识别的字符' : `${key} 包含无法识别的字符`,
    });
    expect(await count('posts')).toBe(0);
  });

  it('refuses them in comments and query strings too', async () => {
    const post = await createPost(service.client, ALICE);
    const comment = await service.client.post(
      `/v1/misery/posts/${String(post.id)}/comments`,
      ALICE,
      commentBody(ALICE, '抱抱\u0000'),
    );
    expect(comment).toMatchObject({ code: ErrorCode.badRequest, message: 'content 包含无法识别的字符' });
    expect(await count('comments')).toBe(0);
    const query = await service.client.get('/v1/misery/square', ALICE, { dimension: 'work\u0000' });
    expect(query).toMatchObject({ code: ErrorCode.badRequest, message: 'dimension 包含无法识别的字符' });
  });

  it('keeps an emoji, which is a surrogate pair', async () => {
    const post = await createPost(service.client, ALICE, { content: '加班 😭' });
    expect(post.content).toBe('加班 😭');
  });
});

describe('the fault log', () => {
  /** A database whose post insert fails inside the database server, with the request's values bound. */
  function failingInserts(db: Database): Database {
    return {
      ...db,
      query: (sql, params) =>
        sql.startsWith('INSERT INTO posts')
          ? db.query('SELECT $1::integer AS broken', params?.slice(0, 1))
          : db.query(sql, params),
    };
  }

  it('never carries the values of a failed statement', async () => {
    const database = await createTestDatabase();
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    const app = await buildApp({
      config: testConfig(),
      db: failingInserts(database.db),
      logger: { level: 'info', stream },
    });
    const reply = await new TestClient(app).post('/v1/misery/posts', ALICE, postBody(ALICE));
    expect(reply).toMatchObject({ status: 500, code: ErrorCode.internal });
    expect(log).toContain('request failed');
    expect(log).toContain('22P02');
    expect(log).not.toContain(ALICE);
    await app.close();
    await database.dispose();
  });
});
