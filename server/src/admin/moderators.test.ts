/*
 * Checks moderator accounts end to end: commands create, reset and remove them, console agents
 * sign in over the service, and direct queries show what was stored. Further tests cover decisions
 * made from the command line and the password functions on their own. The helpers at the top link
 * the parts, taking the password from a command's output and trying it at the sign-in form.
 */
import { describe, expect, it } from 'vitest';
import { ALICE, BOB, createPost } from '../../test/fixtures';
import { ConsoleAgent } from '../../test/consoleAgent';
import { withTestService } from '../../test/testService';
import { runModerationCommand } from '../moderationQueue';
import { absentAccountPasswordHash, hashPassword, parsePasswordHash, verifyPassword } from './passwords';

/**
 * Tests add "xiaoli" again and again, which would fail with "already exists" if accounts carried
 * over from one test to the next.
 */
const service = withTestService();
/**
 * Looks up the database at each call, not when the module loads.
 */
const run = (...args: string[]) => runModerationCommand(service.database.db, args);
const OWN_ORIGIN = 'http://127.0.0.1:8787';

/** The password a command printed: alone on its last line. */
function printedPassword(output: string): string {
  // Output ending in a newline would give an empty string here and fail the pattern, so this also
  // checks that nothing follows the password.
  const password = output.split('\n').at(-1) ?? '';
  expect(password).toMatch(/^\S{16,}$/);
  return password;
}

/**
 * Uses a new agent each time, so no cookie from an earlier sign-in can affect the result.
 */
async function signsIn(name: string, password: string): Promise<boolean> {
  const answer = await new ConsoleAgent(service.app, { origin: OWN_ORIGIN }).signIn(name, password);
  // Success is the redirect to the queue; a wrong password is answered with 401 and the form
  // again.
  return answer.statusCode === 303 && answer.headers.location === '/admin/';
}

describe('moderator accounts', () => {
  it('are made with a new random password printed alone on the last line, kept only as a scrypt hash', async () => {
    const first = printedPassword(await run('add-moderator', 'xiaoli'));
    const second = printedPassword(await run('add-moderator', 'laowang'));
    expect(first).not.toBe(second);
    const rows = await service.database.db.query('SELECT name, password_hash FROM moderators ORDER BY id');
    expect(rows.map((row) => row.name)).toEqual(['xiaoli', 'laowang']);
    for (const row of rows) {
      const stored = String(row.password_hash);
      // Pins the cost parameters N = 2^15 = 32768, r = 8 and p = 1; raising the cost in
      // passwords.ts means changing this pattern too.
      expect(stored).toMatch(/^scrypt\$32768\$8\$1\$/);
      expect(stored).not.toContain(first);
      expect(stored).not.toContain(second);
    }
    expect(await signsIn('xiaoli', first)).toBe(true);
    expect(await signsIn('XiaoLi', first)).toBe(true);
    // The password is valid, but for laowang, so this shows that each one opens only its own
    // account.
    expect(await signsIn('xiaoli', second)).toBe(false);
  });

  it.each([
    [['add-moderator', 'xiaoli'], 'already exists'],
    [['add-moderator', 'XIAOLI'], 'already exists'],
    [['add-moderator', 'cli'], 'not a moderator name'],
    [['add-moderator', 'a'], 'not a moderator name'],
    [['add-moderator', 'has space'], 'not a moderator name'],
    [['add-moderator', '<b>'], 'not a moderator name'],
    [['reset-password', 'nobody'], 'no moderator named nobody'],
    [['remove-moderator', 'nobody'], 'no moderator named nobody'],
    [['add-moderator'], 'usage'],
    [['add-moderator', 'a1', 'b2'], 'usage'],
  ])('refuses %j', async (args, message) => {
    // Only the two "already exists" rows need this account; "XIAOLI" collides with it because
    // names are unique without regard to case.
    await run('add-moderator', 'xiaoli');
    await expect(run(...args)).rejects.toThrow(message);
  });

  it('get a new password on reset, which ends the sessions opened with the old one', async () => {
    const old = printedPassword(await run('add-moderator', 'xiaoli'));
    const agent = new ConsoleAgent(service.app, { origin: OWN_ORIGIN });
    await agent.signIn('xiaoli', old);
    // Proves that the session works before the reset; without this, the redirect checked
    // afterwards could come from a failed sign-in.
    expect((await agent.get('/admin/')).statusCode).toBe(200);

    const output = await run('reset-password', 'xiaoli');
    const fresh = printedPassword(output);
    expect(fresh).not.toBe(old);
    expect((await agent.get('/admin/')).headers.location).toBe('/admin/login');
    expect(await signsIn('xiaoli', old)).toBe(false);
    expect(await signsIn('xiaoli', fresh)).toBe(true);
  });

  it('are removed with their sessions, while their decisions stay on record under their name', async () => {
    const password = printedPassword(await run('add-moderator', 'xiaoli'));
    const post = await createPost(service.client, ALICE, { content: '加我 13812345678' });
    const agent = new ConsoleAgent(service.app, { origin: OWN_ORIGIN });
    await agent.signIn('xiaoli', password);
    // Signing in clears the CSRF cookie, so a console page is loaded first to obtain a new secret
    // and token for the post.
    await agent.get('/admin/');
    const decided = await agent.post('/admin/decisions', { id: `p${String(post.id)}`, decision: 'approve' });
    // A refused decision also redirects page requests with 303, so the query at the end is what
    // proves that it was recorded.
    expect(decided.statusCode).toBe(303);

    expect(await run('remove-moderator', 'xiaoli')).toBe('moderator xiaoli removed; its sessions have ended');
    expect((await agent.get('/admin/')).headers.location).toBe('/admin/login');
    expect(await signsIn('xiaoli', password)).toBe(false);
    const record = await service.database.db.query('SELECT moderator, decision FROM moderation_decisions');
    // The record holds the name itself, so it can still be read after the account row is gone.
    expect(record).toEqual([{ moderator: 'xiaoli', decision: 'approve' }]);
  });
});

describe('decisions on the command line', () => {
  it('are recorded as made by "cli"', async () => {
    const held = await createPost(service.client, ALICE, { content: '加我 13812345678' });
    const other = await createPost(service.client, BOB);
    await run('approve', `p${String(held.id)}`);
    await run('reject', `p${String(other.id)}`);
    const rows = await service.database.db.query(
      'SELECT item_kind, item_id, decision, reason, moderator FROM moderation_decisions ORDER BY id',
    );
    // Ids are compared as strings on both sides, so the test does not depend on whether the driver
    // returns numbers or strings.
    expect(rows.map((row) => ({ ...row, item_id: String(row.item_id) }))).toEqual([
      { item_kind: 'post', item_id: String(held.id), decision: 'approve', reason: null, moderator: 'cli' },
      { item_kind: 'post', item_id: String(other.id), decision: 'reject', reason: null, moderator: 'cli' },
    ]);
  });
});

describe('passwords', () => {
  it('match only themselves', async () => {
    const stored = await hashPassword('correct horse battery staple');
    expect(await verifyPassword(stored, 'correct horse battery staple')).toBe(true);
    expect(await verifyPassword(stored, 'correct horse battery stapl')).toBe(false);
    // The texts are equal, but the stored one is not in the scrypt format, so parsing gives null
    // and the answer is false.
    expect(await verifyPassword('plain text', 'plain text')).toBe(false);
    expect(await verifyPassword(null, 'correct horse battery staple')).toBe(false);
  });

  it('of accounts that do not exist are checked against a stand-in hash of the same cost', async () => {
    const real = parsePasswordHash(await hashPassword('whatever'));
    const standIn = parsePasswordHash(await absentAccountPasswordHash());
    // Cost and lengths are what must agree for equal work; the salts and keys themselves are
    // random and differ.
    expect(standIn?.cost).toEqual(real?.cost);
    expect(standIn?.salt.length).toBe(real?.salt.length);
    expect(standIn?.key.length).toBe(real?.key.length);
  });
});
