import { performance } from 'node:perf_hooks';
import { freshNonce, signRequest, type SignOptions } from '../test/signer';

/**
 * The costliest refusals the service knows of, route by route, each timed beside an accepted request of
 * the same route: bodies at the size limit nested as deep as they fit, texts just over a length limit
 * in the mix of letters and emoji that once made the length check backtrack exponentially, and the
 * longest texts that fit in a body. Requests go one at a time, so each time is that request's alone.
 */
const RUNS = 25;
const BUDGET_MS = 20;
const BODY_LIMIT = 16 * 1024;

type Body = Record<string, unknown>;

interface RouteCase {
  path: string;
  accepted: (index: number) => Body;
  /** Refused bodies by name; the raw ones are sent as they are. */
  refused: Record<string, Body | string>;
}

/** The body with a key whose value nests arrays as deep as the body limit allows. */
function deeplyNested(body: Body): string {
  const open = JSON.stringify({ ...body, x: null }).slice(0, -'null}'.length);
  const depth = Math.floor((BODY_LIMIT - Buffer.byteLength(open) - 1) / 2);
  return `${open}${'['.repeat(depth)}${']'.repeat(depth)}}`;
}

const JUST_OVER = `${'a'.repeat(462)}${'😭'.repeat(39)}`;
/** As many emoji as fit in a body: far over the limit, and the most code units a text can bring. */
const LONGEST = '😭'.repeat(Math.floor((BODY_LIMIT - 300) / 4));

function contentRefusals(make: (text: string) => Body): Record<string, Body> {
  return {
    'content of 501 characters, letters and emoji': make(JUST_OVER),
    'longest content': make(LONGEST),
  };
}

function nicknameRefusals(make: (nickname: string) => Body): Record<string, Body> {
  return { 'nickname of 33 emoji': make('😭'.repeat(33)) };
}

async function timed(url: string, options: SignOptions): Promise<{ ms: number; code: number }> {
  const signed = signRequest({ ...options, nonce: freshNonce() });
  const started = performance.now();
  const response = await fetch(`${url}${String(signed.url)}`, {
    method: signed.method as string,
    headers: signed.headers as Record<string, string>,
    ...(signed.payload === undefined ? {} : { body: signed.payload as Buffer }),
  });
  const { code } = (await response.json()) as { code: number };
  return { ms: performance.now() - started, code };
}

interface Timing {
  median: number;
  max: number;
  codes: Set<number>;
}

async function measure(url: string, make: (index: number) => SignOptions): Promise<Timing> {
  const times: number[] = [];
  const codes = new Set<number>();
  for (let index = 0; index < RUNS; index += 1) {
    const { ms, code } = await timed(url, make(index));
    times.push(ms);
    codes.add(code);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(RUNS / 2)] ?? 0, max: times[RUNS - 1] ?? 0, codes };
}

const line = (title: string, timing: Timing) =>
  `  ${title.padEnd(48)} median ${timing.median.toFixed(1).padStart(5)} ms  max ${timing.max
    .toFixed(1)
    .padStart(5)} ms  codes ${[...timing.codes].join(', ')}`;

/** Times every case and prints them; true when no refusal took longer than the budget. */
export async function benchRefusals(url: string): Promise<boolean> {
  const device = 'anon_bench_refusals';
  const author = 'anon_bench_refusals_author';
  const actor = { authorAnonymousId: device };
  const post = (content: string, authorNickname = '压测路人 001'): Body => ({
    authorAnonymousId: device,
    authorNickname,
    dimensionKeys: ['work'],
    dimensionNames: ['工作'],
    woeboScore: 60,
    hasWoeboScore: true,
    content,
    visibility: 'public',
  });
  const comment = (content: string, authorNickname = '压测路人 001'): Body => ({
    authorAnonymousId: device,
    authorNickname,
    content,
  });
  const edit = (content: string): Body => ({ authorAnonymousId: device, content, visibility: 'public' });
  const ownPost = String((await accepted(url, device, '/v1/misery/posts', post('压测用的卖惨'))).id);
  const postId = String(
    (await accepted(url, author, '/v1/misery/posts', { ...post('别人的卖惨'), authorAnonymousId: author }))
      .id,
  );
  const commentId = String(
    (
      await accepted(url, author, `/v1/misery/posts/${postId}/comments`, {
        ...comment('别人的评论'),
        authorAnonymousId: author,
      })
    ).id,
  );

  const cases: RouteCase[] = [
    {
      path: '/v1/misery/posts',
      accepted: (index) => post(`压测内容第 ${index} 条：今天也在加班。`),
      refused: { ...contentRefusals(post), ...nicknameRefusals((nickname) => post('惨', nickname)) },
    },
    {
      path: `/v1/misery/posts/${ownPost}/update`,
      accepted: (index) => edit(`改过的第 ${index} 稿`),
      refused: contentRefusals(edit),
    },
    {
      path: `/v1/misery/posts/${postId}/comments`,
      accepted: (index) => comment(`抱抱第 ${index} 次`),
      refused: { ...contentRefusals(comment), ...nicknameRefusals((nickname) => comment('抱抱', nickname)) },
    },
    { path: `/v1/misery/posts/${postId}/hug`, accepted: () => actor, refused: {} },
    {
      path: `/v1/misery/posts/${postId}/report`,
      accepted: () => ({ ...actor, reason: 'spam' }),
      refused: {},
    },
    { path: `/v1/misery/comments/${commentId}/like`, accepted: () => actor, refused: {} },
    { path: '/v1/misery/mine/notifications/mark-read', accepted: () => actor, refused: {} },
    {
      path: '/v1/shares',
      accepted: () => ({ scene: 'compare_result', dimensionKey: 'work', creatorAnonymousId: device }),
      refused: {},
    },
  ];

  let worst = 0;
  console.log(`refusals, ${RUNS} requests each, one at a time (budget: none over ${BUDGET_MS} ms)`);
  for (const route of cases) {
    console.log(`POST ${route.path}`);
    const send = (body: Body | string) => (): SignOptions => ({
      method: 'POST',
      path: route.path,
      deviceId: device,
      ...(typeof body === 'string' ? { rawBody: body } : { body }),
    });
    console.log(line('accepted', await measure(url, (index) => send(route.accepted(index))())));
    const refused = {
      ...route.refused,
      'deepest nesting at the size limit': deeplyNested(route.accepted(0)),
    };
    for (const [name, body] of Object.entries(refused)) {
      const timing = await measure(url, send(body));
      worst = Math.max(worst, timing.max);
      console.log(line(name, timing));
    }
  }
  const met = worst <= BUDGET_MS;
  console.log(
    `slowest refusal ${worst.toFixed(1)} ms: ${met ? 'within' : 'OVER'} the budget of ${BUDGET_MS} ms`,
  );
  return met;
}

/** Sends a write that must be accepted, and returns its data. */
async function accepted(url: string, deviceId: string, path: string, body: Body): Promise<Body> {
  const signed = signRequest({ method: 'POST', path, deviceId, body });
  const response = await fetch(`${url}${String(signed.url)}`, {
    method: 'POST',
    headers: signed.headers as Record<string, string>,
    body: signed.payload as Buffer,
  });
  const answer = (await response.json()) as { code: number; message?: string; data: Body };
  if (answer.code !== 0) throw new Error(`${path} refused: ${answer.message ?? answer.code}`);
  return answer.data;
}
