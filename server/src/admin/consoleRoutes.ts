/*
 * Registers the moderators' console on a Fastify instance: parsers and plugins first, then hooks,
 * then routes. For requests outside the assets, an onRequest hook turns the session cookie into
 * request.moderator, which handlers and pre-handlers read. State-changing posts pass an origin
 * check, a sign-in check (left out for signing in itself) and a CSRF check before their handler
 * runs. Handlers leave storage to the imported store functions and answer with rendered pages,
 * redirects or JSON. The same cookie options serve for setting and clearing, so both cookies share
 * one scope.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { Clock } from '../clock';
import type { Database } from '../db/database';
import { ModerationError, decide, type Decision } from '../moderationQueue';
import { REPORT_REASON_KEYS, type ReportReason } from '../reportReasons';
import type { IdMasker } from '../security/idMask';
import { countDecisions, listDecisions } from '../store/decisions';
import { listHref, noticePage, queuePageHtml, signInPage, type ListLocation } from './consolePages';
import { consoleHeaders } from './consoleHeaders';
import { findModerator } from './moderators';
import { verifyPassword } from './passwords';
import { queuePage, queueSizes, type QueueSort } from './queueStore';
import { fromOwnOrigin } from './sameOrigin';
import { SESSION_LIFETIME_MS, endSession, findSession, openSession, type ModeratorSession } from './sessions';
import { accountKey, forgiveAccountFailures, recordSignInFailure, signInBlocked } from './signInThrottle';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in moderator of a console request, or null. */
    moderator: ModeratorSession | null;
  }
}

export interface ConsoleDeps {
  db: Database;
  clock: Clock;
  mask: IdMasker;
  /** Cookies only over HTTPS (production). */
  secureCookies: boolean;
  /**
   * Called once decide has stored the decision, before the reply goes out; a refused decision does
   * not reach it.
   */
  onDecision(decision: Decision): void;
}

const SESSION_COOKIE = 'woebo_console';
const CSRF_COOKIE = 'woebo_console_csrf';
/**
 * Rows per list page, used both as the query limit and to work out the offset and the page count.
 */
const PAGE_SIZE = 20;

export const TEXTS = {
  badCredentials: '用户名或密码错误',
  throttled: '登录失败次数过多，请 10 分钟后再试',
  signInFirst: '请先登录',
  staleForm: '页面已过期或来自别的网站，请刷新后重试',
  badDecision: '请求无效',
  missing: '内容不存在或已被删除',
  settled: '这条内容已经处理过了',
  failed: '服务繁忙，请稍后再试',
} as const;

/**
 * The name in the URL is looked up among these keys and never joined into a path, so a request
 * cannot name another file.
 */
const ASSETS = {
  'queue.js': { type: 'text/javascript; charset=utf-8', file: 'queue.js' },
  'console.css': { type: 'text/css; charset=utf-8', file: 'console.css' },
} as const;

/**
 * Runs once, while the routes are registered: a missing asset stops the start, and an edited one
 * shows only after a restart.
 */
function readAssets(): Map<string, { type: string; body: string }> {
  const directory = path.join(import.meta.dirname, 'assets');
  return new Map(
    Object.entries(ASSETS).map(([name, asset]) => [
      name,
      { type: asset.type, body: readFileSync(path.join(directory, asset.file), 'utf8') },
    ]),
  );
}

/**
 * Either header is enough: a form-encoded request with "Accept: application/json" gets JSON, while
 * a plain browser form gets pages and redirects.
 */
function wantsJson(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  const type = request.headers['content-type'] ?? '';
  return accept.includes('application/json') || type.startsWith('application/json');
}

/**
 * Reads one string from a parsed body or query. A field sent twice arrives as an array and counts
 * as absent, so callers deal only with strings or undefined.
 */
function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** Query values are read leniently: anything unknown takes the default. */
function readLocation(source: unknown): ListLocation {
  const list = field(source, 'list');
  const sort = field(source, 'sort');
  // An absent page becomes NaN here and falls back to 1 below, as do "0", "-3" and "2.5"; "3"
  // stays 3.
  const page = Number(field(source, 'page'));
  return {
    list: list === 'reported' || list === 'done' ? list : 'held',
    sort: sort === 'reports' ? 'reports' : 'newest',
    page: Number.isSafeInteger(page) && page > 1 ? page : 1,
  };
}

/**
 * Null means no reason was given, which is allowed; undefined means an unknown key, which the
 * decision route refuses. Callers must keep the two apart.
 */
function readReason(raw: string | undefined): ReportReason | null | undefined {
  if (raw === undefined || raw === '') return null;
  return (REPORT_REASON_KEYS as string[]).includes(raw) ? (raw as ReportReason) : undefined;
}

/**
 * The moderators' console under /admin/: sign-in, the queue's lists, decisions and sign-out. Sessions live
 * in the database; every state-changing request must come from the service's own origin and carry the
 * CSRF token of a console page. Pages are rendered here and carry no inline script or style.
 */
export async function consoleRoutes(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  const { db, clock } = deps;
  const assets = readAssets();
  // A browser drops a cookie only when the path matches the one it was set with, so clearCookie
  // needs these options too.
  const cookieOptions = {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: deps.secureCookies,
  };

  // Forms arrive form-encoded, the page's own requests too; JSON is accepted for scripts.
  app.removeAllContentTypeParsers();
  // The two 'error' arguments reject bodies with __proto__ or constructor keys instead of parsing
  // them. Types without a parser here are answered with 415.
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    app.getDefaultJsonParser('error', 'error'),
  );
  await app.register(formbody);
  await app.register(cookie);
  // Must be awaited after the cookie plugin and before the routes: the secret lives in a cookie,
  // and app.csrfProtection, read further down, exists only once this has loaded.
  await app.register(csrfProtection, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: cookieOptions,
    // The form field comes first, so plain forms work without script; the header serves requests
    // that do not put the token in the body.
    getToken: (request) => field(request.body, '_csrf') ?? request.headers['x-csrf-token']?.toString(),
  });

  app.decorateRequest('moderator', null);
  // The cookie plugin was registered earlier, so request.cookies is already filled when this hook
  // runs.
  app.addHook('onRequest', async (request) => {
    // The script and the stylesheet are the same for everyone.
    if (request.url.startsWith('/admin/assets/')) return;
    const sessionId = request.cookies[SESSION_COOKIE];
    request.moderator = sessionId === undefined ? null : await findSession(db, sessionId, clock.now());
  });
  // Applies to redirects, errors and assets as well, so pages with queue contents or CSRF tokens
  // are not kept in a browser or proxy cache.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // For page requests, 401 shows the sign-in form with a fresh token, so the moderator can go on
  // from there; other statuses show a plain notice.
  const refuse = (request: FastifyRequest, reply: FastifyReply, status: number, message: string) => {
    if (wantsJson(request)) return reply.code(status).send({ ok: false, message });
    const page =
      status === 401 ? signInPage({ csrfToken: reply.generateCsrf(), message }) : noticePage(message);
    return reply.code(status).type('text/html; charset=utf-8').send(page);
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') {
      return refuse(request, reply, 403, TEXTS.staleForm);
    }
    // An error without a status counts as 500. Its details go to the log only, and the client gets
    // a fixed text.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send({ ok: false, message: TEXTS.badDecision });
    request.log.error({ err: error }, 'console request failed');
    return reply.code(500).send({ ok: false, message: TEXTS.failed });
  });

  // Returning the sent reply ends the pre-handler chain, so neither the later checks nor the route
  // handler run.
  const sameOrigin: preHandlerAsyncHookHandler = async (request, reply) => {
    if (!fromOwnOrigin(request)) return refuse(request, reply, 403, TEXTS.staleForm);
  };
  const signedIn: preHandlerAsyncHookHandler = async (request, reply) => {
    if (request.moderator === null) return refuse(request, reply, 401, TEXTS.signInFirst);
  };
  // Order decides the answer: a signed-out request with an old token gets 401 and the sign-in
  // form, not 403. These run as preHandler because the CSRF check reads the parsed body.
  const changes = { helmet: consoleHeaders, preHandler: [sameOrigin, signedIn, app.csrfProtection] };

  app.get('/admin/assets/:name', { helmet: consoleHeaders }, async (request, reply) => {
    const asset = assets.get((request.params as { name: string }).name);
    if (asset === undefined) return reply.callNotFound();
    return reply.type(asset.type).send(asset.body);
  });

  app.get('/admin', { helmet: consoleHeaders }, async (_request, reply) => reply.redirect('/admin/', 308));

  app.get('/admin/login', { helmet: consoleHeaders }, async (request, reply) => {
    if (request.moderator !== null) return reply.redirect('/admin/', 303);
    return reply.type('text/html; charset=utf-8').send(signInPage({ csrfToken: reply.generateCsrf() }));
  });

  app.post(
    '/admin/login',
    { helmet: consoleHeaders, preHandler: [sameOrigin, app.csrfProtection] },
    async (request, reply) => {
      // Only the name is trimmed; spaces in a password count.
      const name = (field(request.body, 'name') ?? '').trim();
      const password = field(request.body, 'password') ?? '';
      // One clock reading serves the throttle check, the failure record and the new session.
      const attempt = { address: request.ip, account: accountKey(name), nowMs: clock.now() };
      const again = (status: number, message: string) =>
        reply
          .code(status)
          .type('text/html; charset=utf-8')
          .send(signInPage({ csrfToken: reply.generateCsrf(), message, name }));
      // Checked before the password, so a blocked attempt costs no scrypt run and is not recorded
      // as a further failure.
      if (await signInBlocked(db, attempt)) return again(429, TEXTS.throttled);
      const account = name === '' ? null : await findModerator(db, name);
      // The password is checked even when there is no such account, so both answers take as long.
      const matches = await verifyPassword(account?.passwordHash ?? null, password);
      // An unknown name and a wrong password are recorded and answered alike, so the reply does
      // not tell which names exist.
      if (account === null || !matches) {
        await recordSignInFailure(db, attempt);
        return again(401, TEXTS.badCredentials);
      }
      await forgiveAccountFailures(db, attempt.account);
      const sessionId = await openSession(db, account.id, attempt.nowMs);
      // A new CSRF secret comes with the new session.
      reply.clearCookie(CSRF_COOKIE, cookieOptions);
      // maxAge counts seconds while the lifetime constant is in milliseconds, hence the division.
      reply.setCookie(SESSION_COOKIE, sessionId, { ...cookieOptions, maxAge: SESSION_LIFETIME_MS / 1000 });
      return reply.redirect('/admin/', 303);
    },
  );

  app.post('/admin/logout', changes, async (request, reply) => {
    const sessionId = request.cookies[SESSION_COOKIE];
    // The stored session is ended as well as the cookie, so signing out does not depend on the
    // browser forgetting it.
    if (sessionId !== undefined) await endSession(db, sessionId);
    reply.clearCookie(SESSION_COOKIE, cookieOptions);
    reply.clearCookie(CSRF_COOKIE, cookieOptions);
    return reply.redirect('/admin/login', 303);
  });

  app.get('/admin/', { helmet: consoleHeaders }, async (request, reply) => {
    const moderator = request.moderator;
    if (moderator === null) return reply.redirect('/admin/login', 303);
    const asked = readLocation(request.query);
    const sizes = await queueSizes(db);
    const total = asked.list === 'done' ? await countDecisions(db) : sizes[asked.list];
    // With 41 items there are 3 pages; an empty list still has 1, which keeps the page number and
    // offset valid.
    const pageCount = Math.max(1, Math.ceil(total / PAGE_SIZE));
    // A list shrinks as items are decided, so a page past the end becomes the last one: page 9 of
    // 41 items becomes page 3, offset 40.
    const location = { ...asked, page: Math.min(asked.page, pageCount) };
    const offset = (location.page - 1) * PAGE_SIZE;
    const content =
      location.list === 'done'
        ? { decisions: await listDecisions(db, PAGE_SIZE, offset) }
        : {
            items: (await queuePage(db, location.list, location.sort as QueueSort, PAGE_SIZE, offset)).items,
          };
    const view = {
      moderatorName: moderator.moderatorName,
      csrfToken: reply.generateCsrf(),
      location,
      sizes,
      pageCount,
      standIn: (authorId: string) => deps.mask(authorId, ''),
    };
    return reply.type('text/html; charset=utf-8').send(queuePageHtml(view, content));
  });

  app.post('/admin/decisions', changes, async (request, reply) => {
    const ref = field(request.body, 'id') ?? '';
    const decision = field(request.body, 'decision');
    const reason = readReason(field(request.body, 'reason'));
    if ((decision !== 'approve' && decision !== 'reject') || reason === undefined) {
      return refuse(request, reply, 400, TEXTS.badDecision);
    }
    try {
      // The signedIn pre-handler has already ended requests without a moderator, which is what the
      // cast below relies on.
      await decide(db, {
        ref,
        decision,
        reason,
        moderator: (request.moderator as ModeratorSession).moderatorName,
      });
    } catch (error) {
      // Anything but a refusal by the queue goes on to the error handler, which logs it and
      // answers 500.
      if (!(error instanceof ModerationError)) throw error;
      const [status, message] =
        error.kind === 'usage'
          ? [400, TEXTS.badDecision]
          : error.kind === 'missing'
            ? [404, TEXTS.missing]
            : [409, TEXTS.settled];
      // Page requests return to their list even when refused; the status and message reach JSON
      // clients only.
      return wantsJson(request)
        ? reply.code(status).send({ ok: false, message })
        : reply.redirect(listHref(readLocation(request.body)), 303);
    }
    deps.onDecision(decision);
    const message = `${decision === 'approve' ? '已通过' : '已驳回'} ${ref}`;
    if (wantsJson(request)) return reply.send({ ok: true, message });
    // 303 makes the browser fetch the list with GET, so a reload does not post the decision again.
    // List, sort and page are read from the posted form.
    return reply.redirect(listHref(readLocation(request.body)), 303);
  });
}
