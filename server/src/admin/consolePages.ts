/*
 * Turns queue data into whole HTML pages for the moderation console: sign-in, notices, and the
 * queue with its tabs, sorting, pages and decision forms. Small functions each build a SafeHtml
 * fragment, larger ones nest those fragments, and layout wraps the result and hands back a plain
 * string. Nothing here reads the database or keeps state; the caller passes a QueueView and the
 * rows to show. Class names, ids and button values in the markup are also what the browser script
 * selects by, so the two must change together.
 */
import { REPORT_REASONS, REPORT_REASON_KEYS } from '../reportReasons';
import type { RecordedDecision } from '../store/decisions';
import { SafeHtml, html } from './html';
import type { QueueItem, QueueList, QueueSort } from './queueStore';

/** The console's pages, rendered on the server; every user text goes through `html`, which escapes it. */
export type ConsoleList = QueueList | 'done';

/**
 * Where the moderator is in the console. It travels in links and in the decision form's hidden
 * fields; pages count from 1.
 */
export interface ListLocation {
  list: ConsoleList;
  sort: QueueSort;
  page: number;
}

/**
 * Leaves out the defaults to keep addresses short: held, newest, page 1 gives /admin/?list=held,
 * while reported, reports, page 2 gives /admin/?list=reported&sort=reports&page=2.
 */
export function listHref(location: ListLocation): string {
  const query = new URLSearchParams({ list: location.list });
  if (location.sort !== 'newest') query.set('sort', location.sort);
  if (location.page > 1) query.set('page', String(location.page));
  return `/admin/?${query.toString()}`;
}

const LIST_NAMES: Record<ConsoleList, string> = { held: '待审核', reported: '被举报', done: '已处理' };
const SORT_NAMES: Record<QueueSort, string> = { newest: '最新', reports: '举报最多' };
const KIND_NAMES: Record<QueueItem['kind'], string> = { post: '帖子', comment: '评论', reply: '回复' };
const EMPTY_TEXTS: Record<ConsoleList, string> = {
  held: '没有待审核的内容。',
  reported: '没有被举报的内容。',
  done: '还没有审核记录。',
};

/**
 * The zone is fixed, so the server's own time zone has no effect: 02:05 UTC is shown as 10:05.
 */
const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** Times read as Beijing time, the moderators' own. */
function time(at: Date): SafeHtml {
  return html`<time datetime="${at.toISOString()}">${timeFormat.format(at)}</time>`;
}

/**
 * A key that isn't in the table is shown as it stands. hasOwn keeps inherited names such as
 * "toString" from being taken for reasons.
 */
function reasonName(reason: string): string {
  return Object.hasOwn(REPORT_REASONS, reason)
    ? REPORT_REASONS[reason as keyof typeof REPORT_REASONS]
    : reason;
}

/**
 * Spreading splits by code point, so a cut can't halve an emoji's surrogate pair. With length 60,
 * a text of 60 characters is returned whole and one of 61 becomes 60 plus the ellipsis.
 */
function excerpt(text: string, length: number): string {
  const characters = [...text];
  return characters.length <= length ? text : `${characters.slice(0, length).join('')}…`;
}

/**
 * The title is escaped here, while the body goes in as the markup it already is. The script is
 * loaded by address because the console's content policy allows nothing inline, and deferred so
 * that the page is parsed before it runs.
 */
function layout(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · 愁赛审核台</title>
        <link rel="stylesheet" href="/admin/assets/console.css" />
        <script src="/admin/assets/queue.js" defer></script>
      </head>
      <body>
        ${body}
      </body>
    </html> `.markup;
}

/**
 * After a failed attempt the caller can pass the message and the typed name to fill in again; the
 * password field is left empty.
 */
export function signInPage(options: { csrfToken: string; message?: string; name?: string }): string {
  return layout(
    '登录',
    html`<main class="sign-in">
      <h1>愁赛审核台</h1>
      <form method="post" action="/admin/login" class="sign-in-form">
        <input type="hidden" name="_csrf" value="${options.csrfToken}" />
        ${options.message === undefined ? '' : html`<p class="error" role="alert">${options.message}</p>`}
        <label
          >用户名
          <input name="name" autocomplete="username" required maxlength="64" value="${options.name ?? ''}"
        /></label>
        <label
          >密码
          <input name="password" type="password" autocomplete="current-password" required maxlength="256"
        /></label>
        <button type="submit" class="primary">登录</button>
      </form>
    </main>`,
  );
}

/** A refusal shown in place of a page: what happened, and the way back. */
export function noticePage(message: string): string {
  return layout(
    '提示',
    html`<main class="sign-in">
      <h1>愁赛审核台</h1>
      <p class="error" role="alert">${message}</p>
      <p><a href="/admin/">返回审核台</a></p>
    </main>`,
  );
}

/**
 * What the page needs besides its rows. `sizes` has counts for the held and reported lists but
 * none for the done list, so tabs must not look that one up.
 */
export interface QueueView {
  moderatorName: string;
  csrfToken: string;
  location: ListLocation;
  sizes: Record<QueueList, number>;
  pageCount: number;
  /** How the page shows an author: the stand-in id the app shows others. */
  standIn: (authorId: string) => string;
}

/**
 * A tab link starts its list afresh, at newest first and page 1, because a page number from one
 * list means nothing in another.
 */
function tabs(view: QueueView): SafeHtml {
  const tab = (list: ConsoleList) => {
    const current = view.location.list === list;
    const count = list === 'done' ? null : view.sizes[list];
    return html`<a
      href="${listHref({ list, sort: 'newest', page: 1 })}"
      ${current ? html` aria-current="page"` : ''}
      >${LIST_NAMES[list]}${count === null ? '' : html` <span class="count">${count}</span>`}</a
    >`;
  };
  return html`<nav class="tabs" aria-label="列表">${tab('held')}${tab('reported')}${tab('done')}</nav>`;
}

/**
 * Changing the order goes back to page 1 of the same list. The done list offers no choice of
 * order.
 */
function sortLinks(location: ListLocation): SafeHtml {
  if (location.list === 'done') return html``;
  const link = (sort: QueueSort) =>
    html`<a
      href="${listHref({ ...location, sort, page: 1 })}"
      ${location.sort === sort ? html` aria-current="true"` : ''}
      >${SORT_NAMES[sort]}</a
    >`;
  return html`<p class="sort">排序：${link('newest')}${link('reports')}</p>`;
}

/**
 * A target outside 1 to pageCount becomes plain text instead of a link: on page 1 of 2, "previous"
 * would be page 0 and is greyed text, while "next" links to page 2. A single page needs no pager
 * at all.
 */
function pager(location: ListLocation, pageCount: number): SafeHtml {
  if (pageCount <= 1) return html``;
  const to = (page: number, text: string) =>
    page < 1 || page > pageCount
      ? html`<span class="off">${text}</span>`
      : html`<a href="${listHref({ ...location, page })}">${text}</a>`;
  return html`<nav class="pager" aria-label="翻页">
    ${to(location.page - 1, '上一页')}<span>第 ${location.page} / ${pageCount} 页</span>${to(
      location.page + 1,
      '下一页',
    )}
  </nav>`;
}

/**
 * Shows the total, how many of those reports came from devices with standing, and the count for
 * each reason, for example three reports as abuse ×2 and other ×1. The flag tells whether reports
 * have already hidden the item, which the total alone doesn't say.
 */
function reportFacts(item: QueueItem): SafeHtml {
  if (item.reportCount === 0) return html``;
  const reasons = item.reasons.map(({ reason, count }) => `${reasonName(reason)} ×${count}`).join(' · ');
  return html`<dt>举报</dt>
    <dd class="reports">
      ${item.reportCount} 次（有信誉设备 ${item.standingReportCount}
      次）：${reasons}${
        item.hiddenByReports
          ? html`<span class="flag">已因举报隐藏</span>`
          : html`<span class="flag calm">仍公开显示</span>`
      }
    </dd>`;
}

/**
 * Works as a plain post too: the clicked button supplies `decision`, and the hidden list, sort and
 * page tell the server which view the moderator was on. The a and r keys find the buttons by their
 * values. The first reason option is empty, so a rejection can go without a reason.
 */
function decisionForm(view: QueueView, item: QueueItem): SafeHtml {
  const { location } = view;
  return html`<form class="decide" method="post" action="/admin/decisions">
    <input type="hidden" name="_csrf" value="${view.csrfToken}" />
    <input type="hidden" name="id" value="${item.ref}" />
    <input type="hidden" name="list" value="${location.list}" />
    <input type="hidden" name="sort" value="${location.sort}" />
    <input type="hidden" name="page" value="${location.page}" />
    <button type="submit" name="decision" value="approve" class="approve">通过</button>
    <label class="reason"
      >驳回理由
      <select name="reason">
        <option value="">不注明</option>
        ${REPORT_REASON_KEYS.map((key) => html`<option value="${key}">${REPORT_REASONS[key]}</option>`)}
      </select></label
    >
    <button type="submit" name="decision" value="reject" class="reject">驳回</button>
  </form>`;
}

/**
 * tabindex -1 lets the script focus the card without making it a stop for the Tab key. The waiting
 * reason appears just for items still under review, and an empty one reads as a manual re-check.
 */
function itemCard(view: QueueView, item: QueueItem): SafeHtml {
  const others = item.authorOthers;
  return html`<li>
    <article
      class="item"
      tabindex="-1"
      data-ref="${item.ref}"
      aria-label="${KIND_NAMES[item.kind]} ${item.ref}"
    >
      <p class="meta">
        <span class="kind">${KIND_NAMES[item.kind]}</span><span class="ref">${item.ref}</span
        ><span>${item.dimensionNames.join('、')}</span>${time(item.createdAt)}
      </p>
      <p class="text">${item.content}</p>
      <dl class="facts">
        ${
          item.post === null
            ? ''
            : html`<dt>所属帖子</dt>
                <dd>
                  <span class="ref">${item.post.ref}</span>
                  <span class="quote">${excerpt(item.post.content, 60)}</span>
                </dd>`
        }
        <dt>作者</dt>
        <dd>
          <code class="author">${view.standIn(item.authorId)}</code>
          <span class="others">其他待审 ${others.held} · 已驳回 ${others.rejected}</span>
        </dd>
        ${
          item.status === 'reviewing'
            ? html`<dt>待审原因</dt>
                <dd>${item.heldReason === '' ? '人工复审' : item.heldReason}</dd>`
            : ''
        }
        ${reportFacts(item)}
      </dl>
      ${decisionForm(view, item)}
    </article>
  </li>`;
}

const DECISION_NAMES = { approve: '通过', reject: '驳回' } as const;

/**
 * Rebuilds the reference from kind and id: post 12 is p12, and comments and replies share the
 * letter c. The content is null once the item has been deleted, but the row still stands as a
 * record.
 */
function decisionRow(decision: RecordedDecision): SafeHtml {
  const ref = `${decision.kind === 'post' ? 'p' : 'c'}${decision.id}`;
  return html`<tr>
    <td>${time(decision.decidedAt)}</td>
    <td>${decision.moderator}</td>
    <td class="${decision.decision}">${DECISION_NAMES[decision.decision]}</td>
    <td>
      <span class="ref">${ref}</span>
      ${decision.content === null ? html`<span class="gone">（已删除）</span>` : html`<span class="quote">${excerpt(decision.content, 80)}</span>`}
    </td>
    <td>${decision.reason === null ? '—' : reasonName(decision.reason)}</td>
  </tr>`;
}

/**
 * The key present in `content` picks the layout, cards or table; it must agree with the list in
 * `view`, from which the empty text for items is taken.
 */
function listBody(
  view: QueueView,
  content: { items: QueueItem[] } | { decisions: RecordedDecision[] },
): SafeHtml {
  if ('items' in content) {
    if (content.items.length === 0) return html`<p class="empty">${EMPTY_TEXTS[view.location.list]}</p>`;
    return html`<ol class="items">
      ${content.items.map((item) => itemCard(view, item))}
    </ol>`;
  }
  if (content.decisions.length === 0) return html`<p class="empty">${EMPTY_TEXTS.done}</p>`;
  return html`<table class="decisions">
    <thead>
      <tr>
        <th scope="col">时间</th>
        <th scope="col">审核员</th>
        <th scope="col">决定</th>
        <th scope="col">内容</th>
        <th scope="col">理由</th>
      </tr>
    </thead>
    <tbody>
      ${content.decisions.map(decisionRow)}
    </tbody>
  </table>`;
}

/**
 * The tabs, tools, rows and pager sit inside #queue, which the script replaces after a decision.
 * The status line stays outside it, so that the message survives the swap and screen readers keep
 * the same live region.
 */
export function queuePageHtml(
  view: QueueView,
  content: { items: QueueItem[] } | { decisions: RecordedDecision[] },
): string {
  return layout(
    LIST_NAMES[view.location.list],
    html`<header class="bar">
        <h1>愁赛审核台</h1>
        <span class="who">${view.moderatorName}</span>
        <form method="post" action="/admin/logout">
          <input type="hidden" name="_csrf" value="${view.csrfToken}" /><button type="submit">
            退出登录
          </button>
        </form>
      </header>
      <div id="queue" data-list="${view.location.list}">
        ${tabs(view)}
        <div class="tools">
          ${sortLinks(view.location)}<a class="refresh" href="${listHref(view.location)}">刷新</a>
          ${view.location.list === 'done' ? '' : html`<p class="keys">快捷键：j / k 上下移动，a 通过，r 驳回</p>`}
        </div>
        <main>${listBody(view, content)} ${pager(view.location, view.pageCount)}</main>
      </div>
      <p id="status" class="status" role="status" aria-live="polite"></p>`,
  );
}
