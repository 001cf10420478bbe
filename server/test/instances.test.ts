/*
 * Checks that three service processes sharing one PostgreSQL schema behave as one service when
 * requests alternate between them. The setup creates the schema, then the forwarder, then the
 * instances, and the teardown goes the opposite way. Tests send signed requests or browse the
 * admin pages through the forwarder, learn from handledBy which instance answered, and read the
 * tables directly through db. Nothing empties the tables between tests, so rows from earlier ones
 * remain.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/db/migrations';
import { ALICE, BOB, CAROL, DAVE, postBody } from './fixtures';
import { runModerateProcess } from './moderateProcess';
import { startForwarder, type Forwarder } from './roundRobinForwarder';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { signRequest, type SignOptions } from './signer';

/**
 * Three service processes on one PostgreSQL database behind a round-robin forwarder: what one instance
 * accepted, counted or opened, the others know.
 */
const serverUrl = process.env.DATABASE_URL ?? '';
/**
 * An unset and an empty DATABASE_URL both skip the suite. The hooks check this flag themselves
 * because they are registered outside the skipped describe.
 */
const onServer = serverUrl !== '';
if (!onServer)
  console.warn('skipping the three-instance test: it needs DATABASE_URL (npm run test:postgres)');

/**
 * Sets the instances' limit and the length of the burst that tests it. The other tests' devices
 * must stay within it too, or their posts would be refused.
 */
const WRITE_LIMIT = 5;
const schema = `instances_${randomBytes(6).toString('hex')}`;
let databaseUrl = '';
let forwarder: Forwarder;
let instances: ServiceProcess[] = [];
let db: pg.Client;

/**
 * Connects with the plain server URL, not the one bound to the schema, since it runs before the
 * schema exists and again to drop it.
 */
async function admin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  await client.query(statement);
  await client.end();
}

beforeAll(async () => {
  if (!onServer) return;
  // The schema's name is made here from random hex, so it is safe to place in the DDL.
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl);
  // Connections opened with this URL resolve unqualified table names in the new schema, so neither
  // the instances nor db has to name it.
  url.searchParams.set('options', `-c search_path=${schema}`);
  databaseUrl = url.toString();
  // The forwarder must be up before the instances, because its URL goes into their environment as
  // PUBLIC_URL.
  forwarder = await startForwarder();
  const env = {
    DATABASE_URL: databaseUrl,
    PUBLIC_URL: forwarder.url,
    TRUST_PROXY: '127.0.0.1',
    WRITE_LIMIT_PER_MINUTE: String(WRITE_LIMIT),
    ADDRESS_WRITE_LIMIT_PER_MINUTE: '0',
    ADDRESS_READ_LIMIT_PER_MINUTE: '0',
    REPORT_HIDE_THRESHOLD: '3',
    // Every device counts at once; the reporters below come from three addresses.
    REPORT_STANDING_HOURS: '0',
    NEW_DEVICES_PER_ADDRESS_PER_HOUR: '0',
    NEW_DEVICE_WRITES_PER_HOUR: '0',
  };
  // All three start at once, on a database without a schema yet.
  instances = [startServiceProcess(env), startServiceProcess(env), startServiceProcess(env)];
  // The addresses are pushed into the existing array because the forwarder reads that same array;
  // a replacement would go unnoticed. Promise.all keeps the order, so index 1 in handledBy means
  // instances[1].
  forwarder.upstreams.push(...(await Promise.all(instances.map((instance) => instance.ready))));
  db = new pg.Client({ connectionString: databaseUrl });
  await db.connect();
}, 90_000);

afterAll(async () => {
  if (!onServer) return;
  // If beforeAll failed early, db and forwarder are still undefined, hence the optional calls here
  // and below.
  await db?.end();
  // The services stop before the schema is dropped, so none of them is still using its tables.
  await Promise.all(instances.map((instance) => instance.stop()));
  await forwarder?.close();
  await admin(`DROP SCHEMA ${schema} CASCADE`);
}, 60_000);

/** Sends a signed request through the forwarder; returns the envelope and the instance that answered. */
async function send(
  request: ReturnType<typeof signRequest>,
): Promise<{ code: number; data: unknown; by: number }> {
  const answer = await fetch(`${forwarder.url}${request.url as string}`, {
    method: request.method,
    headers: request.headers as Record<string, string>,
    ...(request.payload === undefined ? {} : { body: (request.payload as Buffer).toString('utf8') }),
  });
  const envelope = (await answer.json()) as { code: number; data?: unknown };
  // The last entry belongs to this request only while requests go out one at a time; parallel
  // sends could read each other's instance.
  return { code: envelope.code, data: envelope.data, by: forwarder.handledBy.at(-1) as number };
}

const signed = (options: SignOptions) => signRequest(options);
const newPost = (deviceId: string, content: string) =>
  signed({ method: 'POST', path: '/v1/misery/posts', deviceId, body: postBody(deviceId, { content }) });

/** Waits, if need be, for a minute window with room for a burst, so the per-minute count starts afresh. */
async function freshMinute(): Promise<void> {
  // Windows are taken to start on whole clock minutes. At 50 seconds past, 10,000 ms are left, so
  // it waits 10,050 ms and lands just inside the next minute; at 30 seconds past it returns at
  // once.
  const left = 60_000 - (Date.now() % 60_000);
  if (left < 15_000) await new Promise((resolve) => setTimeout(resolve, left + 50));
}

describe.skipIf(!onServer)('three instances behind a round-robin forwarder', () => {
  it('applied the migrations once, though they started together', async () => {
    const appliers = instances.filter((instance) => instance.output().includes('applied schema migrations'));
    expect(appliers).toHaveLength(1);
    expect(appliers[0]?.output()).toContain(
      `applied schema migrations ${MIGRATIONS.map((migration) => migration.version).join(', ')}`,
    );
    // The rows come back sorted by version, so this also needs MIGRATIONS to be listed in
    // ascending order.
    const versions = await db.query('SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.rows.map((row) => row.version)).toEqual(MIGRATIONS.map((migration) => migration.version));
  });

  it('refuses a request replayed to another instance, writes and reads alike', async () => {
    for (const request of [
      newPost(ALICE, '重放到另一台也不行。'),
      signed({ method: 'GET', path: '/v1/misery/square', deviceId: ALICE }),
    ]) {
      // Both sends carry the same nonce, timestamp and signature. The forwarder moves on by one in
      // between, so the second reaches an instance that has not seen the request itself.
      const first = await send(request);
      const replayed = await send(request);
      expect([first.code, replayed.code]).toEqual([0, 40103]);
      expect(replayed.by).not.toBe(first.by);
    }
  });

  it('holds the per-device write limit across the instances', async () => {
    await freshMinute();
    // A device no other test here uses, so its count starts at zero.
    const device = 'anon_1700000000000_31';
    const answers = [];
    // The loop runs six times for a limit of five: five posts pass and the sixth gets 42901. Each
    // instance handles just two of them, so a count kept per process would never reach the limit.
    for (let index = 0; index <= WRITE_LIMIT; index += 1) {
      answers.push(await send(newPost(device, `第 ${index + 1} 条`)));
    }
    expect(answers.map((answer) => answer.code)).toEqual([...Array<number>(WRITE_LIMIT).fill(0), 42901]);
    expect(new Set(answers.map((answer) => answer.by)).size).toBe(3);
  });

  it('counts towards the report threshold the reports that reached different instances', async () => {
    const post = (await send(newPost(ALICE, '三台各收到一次举报。'))).data as { id: number };
    const path = `/v1/misery/posts/${post.id}/report`;
    const reports = [];
    for (const [index, reporter] of [BOB, CAROL, DAVE].entries()) {
      const request = signed({
        method: 'POST',
        path,
        deviceId: reporter,
        body: { authorAnonymousId: reporter, reason: 'abuse' },
        headers: { 'X-Forwarded-For': `203.0.113.${index + 1}` },
      });
      reports.push(await send(request));
    }
    expect(reports.map((answer) => answer.code)).toEqual([0, 0, 0]);
    expect(new Set(reports.map((answer) => answer.by)).size).toBe(3);
    // Each instance took one report, so the threshold of 3 is met only by their sum.
    const hidden = await db.query('SELECT hidden_by_reports FROM posts WHERE id = $1', [post.id]);
    expect(hidden.rows).toEqual([{ hidden_by_reports: true }]);
    // The reader neither wrote nor reported the post, so its absence cannot come from a rule about
    // the viewer's own posts or reports.
    const square = await send(
      signed({ method: 'GET', path: '/v1/misery/square', deviceId: 'anon_1700000000000_32' }),
    );
    expect((square.data as { posts: { id: number }[] }).posts.map((each) => each.id)).not.toContain(post.id);
  });

  it('lets a moderator signed in on one instance work on the others', async () => {
    // The command works on PostgreSQL while the instances run.
    const added = await runModerateProcess(['add-moderator', 'xiaoli'], { DATABASE_URL: databaseUrl });
    expect(added.code, added.stderr).toBe(0);
    // The password is read from the last line printed; without trimEnd the final newline would
    // make that line empty.
    const password = added.stdout.trimEnd().split('\n').at(-1) as string;
    const held = (await send(newPost(BOB, '加我 13812345678'))).data as { id: number };

    const cookies = new Map<string, string>();
    let token = '';
    // Acts as a small browser: cookies and the form token carry over from one call to the next, so
    // the calls must run in order, with a page holding a form fetched before the first POST.
    const browse = async (path: string, form?: Record<string, string>) => {
      // Redirects are not followed, so the 303, its location and its cookies stay visible and no
      // extra request shifts the forwarder's turn.
      const answer = await fetch(`${forwarder.url}${path}`, {
        method: form === undefined ? 'GET' : 'POST',
        redirect: 'manual',
        headers: {
          cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
          ...(form === undefined
            ? {}
            : { origin: forwarder.url, 'content-type': 'application/x-www-form-urlencoded' }),
        },
        ...(form === undefined ? {} : { body: new URLSearchParams({ _csrf: token, ...form }).toString() }),
      });
      // Only the name and value are kept, so "a=b; Path=/" stores a as b; an empty value removes
      // the cookie.
      for (const set of answer.headers.getSetCookie()) {
        const [pair = ''] = set.split(';');
        const [name = '', value = ''] = pair.split('=');
        if (value === '') cookies.delete(name);
        else cookies.set(name, value);
      }
      const body = await answer.text();
      // A reply without a form, such as a redirect, leaves the previous token in use.
      token = /name="_csrf" value="([^"]+)"/.exec(body)?.[1] ?? token;
      return {
        status: answer.status,
        location: answer.headers.get('location'),
        body,
        by: forwarder.handledBy.at(-1),
      };
    };

    const signInPage = await browse('/admin/login');
    const signIn = await browse('/admin/login', { name: 'xiaoli', password });
    expect([signIn.status, signIn.location]).toEqual([303, '/admin/']);
    const queue = await browse('/admin/?list=held');
    expect(queue.status).toBe(200);
    expect(queue.body).toContain('<span class="who">xiaoli</span>');
    expect(queue.body).toContain(`data-ref="p${held.id}"`);
    const decided = await browse('/admin/decisions', {
      id: `p${held.id}`,
      decision: 'approve',
      list: 'held',
    });
    expect(decided.status).toBe(303);
    // Four requests in a row over three instances, for example 1, 2, 0, 1: the session opened by
    // the second request is used on the two other instances.
    expect(new Set([signInPage.by, signIn.by, queue.by, decided.by]).size).toBe(3);
    const status = await db.query('SELECT status FROM posts WHERE id = $1', [held.id]);
    expect(status.rows).toEqual([{ status: 'public' }]);
    // The query has no filter, so it also shows that no other decision was recorded in this
    // schema.
    const record = await db.query('SELECT moderator, decision FROM moderation_decisions');
    expect(record.rows).toEqual([{ moderator: 'xiaoli', decision: 'approve' }]);
  });
});
