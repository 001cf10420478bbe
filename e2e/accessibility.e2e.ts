/*
 * Brings up the app's screens on a phone-sized page and judges them with axe and by measuring
 * tappable boxes. Before a test, a post and comments are written through the service's test
 * client, partly under the id that a consented phone stores as its own. The screens table pairs a
 * name with a consent state and a function that navigates until the content is shown; one
 * parametrised suite runs that function, lets animations settle and expects an empty list of
 * findings. Two further suites measure text at narrow widths and count endless animations under
 * reduced motion.
 */
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import {
  animationsSettled,
  appUrl,
  open,
  phoneContext,
  presetPreferences,
  screenshot,
} from './support/browser';
import { withLocalService } from './support/localService';
import { TestClient } from '../server/test/testService';
import { ALICE, createComment, createPost } from '../server/test/fixtures';
import { nicknameForId } from '../src/shared/miseryNickname';
import { storedIdentity } from './support/identity';

/**
 * The author of the fixture post and also the identity stored on a consented phone, so the page
 * treats the post as its own. The delete confirmation depends on this.
 */
const ME = 'anon_1700000000000_7';
const MY_NICKNAME = nicknameForId(ME);
const ALICE_NICKNAME = nicknameForId(ALICE);

const local = withLocalService();
/**
 * Assigned anew before each test. The screens table is built while the module loads, when this is
 * still undefined, so its functions must read the variable when they run.
 */
let postId: string;

/** Colour pairs the design specifies although they miss WCAG AA, from the project's accessibility notes. */
async function specifiedLowContrast(): Promise<Set<string>> {
  // The path is relative, so the tests must be started from the directory that holds docs.
  const notes = await readFile('docs/accessibility.md', 'utf8');
  // Takes the table rows whose first two cells are six-digit colours in backticks, text colour
  // first. A row with #8A8A8A and #FFFFFF becomes "#8a8a8a on #ffffff", the form in which contrast
  // findings are looked up. Header rows and three-digit colours do not match and so allow nothing.
  const pairs = [...notes.matchAll(/^\|\s*`(#[0-9a-f]{6})`\s*\|\s*`(#[0-9a-f]{6})`\s*\|/gim)];
  return new Set(pairs.map((match) => `${match[1]?.toLowerCase()} on ${match[2]?.toLowerCase()}`));
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The serious or critical violations of a screen, apart from the specified colours' contrast. */
async function violations(page: Page, allowed: Set<string>): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        // If axe gives no colours, the pair reads "undefined on undefined". The notes can only
        // yield hex colours, so such a finding is not excused and still gets reported.
        const data = node.any[0]?.data as ContrastData | undefined;
        const pair = `${data?.fgColor?.toLowerCase()} on ${data?.bgColor?.toLowerCase()}`;
        if (allowed.has(pair)) continue;
        found.push(`${violation.id}: ${pair} at ${node.target.join(' ')}`);
        continue;
      }
      found.push(
        `${violation.id}: ${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim()})`,
      );
    }
  }
  return found;
}

/** Every button and link on the shown page whose tappable box is under 44 × 44. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback is serialised and runs in the page, so it can use the DOM but nothing from this
  // module, and it must return plain data such as these strings.
  return page.evaluate(() => {
    const found: string[] = [];
    // Visibility is inherited and shows on the control itself, but display is not: a control
    // inside an undisplayed parent passes here and is dropped by the zero-size check below.
    // Controls in an inert subtree cannot be tapped, so they are left out.
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && !element.closest('[inert]');
    };
    for (const element of document.querySelectorAll<HTMLElement>('button, a[href], [role="button"]')) {
      if (!shown(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // An invisible extension (a pseudo-element laid over the control) counts as part of it.
      let width = box.width;
      let height = box.height;
      for (const pseudo of ['::before', '::after'] as const) {
        const style = getComputedStyle(element, pseudo);
        if (style.content === 'none' || style.position !== 'absolute') continue;
        // A negative offset reaches beyond the control, so -8px gives 8; a positive offset or auto
        // gives 0. A control 28 wide with left and right at -8px measures 28 + 8 + 8 = 44 and
        // passes.
        const extend = (value: string) => -Math.min(0, Number.parseFloat(value) || 0);
        // Both pseudo-elements are measured from the control's own box and the larger result wins,
        // so their extensions are not added together.
        width = Math.max(width, box.width + extend(style.left) + extend(style.right));
        height = Math.max(height, box.height + extend(style.top) + extend(style.bottom));
      }
      // Half a pixel of slack: layout rounds fractional sizes.
      if (width < 43.5 || height < 43.5) {
        const name = (element.getAttribute('aria-label') ?? element.innerText).trim().slice(0, 20);
        found.push(`${name || element.tagName} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return found;
  });
}

// Order matters: the reply needs the id of Alice's comment, which needs the post's id. Her comment
// supplies the report and block menus, the reply is the text the post screens wait for, and the
// three dimensions give the card its three pills.
beforeEach(async () => {
  const client = new TestClient(local.service.app);
  const mine = await createPost(client, ME, {
    content: '凌晨三点还在改方案，天亮了老板说先不改了。',
    dimensionKeys: ['work', 'health', 'love'],
    dimensionNames: ['工作', '健康', '恋爱'],
  });
  postId = String(mine.id);
  const comment = await createComment(client, postId, ALICE, '抱抱，方案改十版的我路过。');
  await createComment(client, postId, ME, '谢谢，第十一版在路上了。', Number(comment.id));
  await createComment(client, postId, ME, '补一句：周末也没逃掉。');
});

/**
 * Without consent nothing is stored, so the app starts with its consent sheet. With it, consent,
 * onboarding and identity are set before the page exists, so that its first load can go straight
 * to the requested screen.
 */
async function phone(options: { consent: boolean; reducedMotion?: 'reduce' }) {
  const context = await phoneContext(local.browser, { reducedMotion: options.reducedMotion });
  if (options.consent) {
    await presetPreferences(context, {
      privacy_policy_accepted: 'true',
      onboarding_shown: 'true',
      ...storedIdentity(ME),
    });
  }
  return { context, page: await context.newPage() };
}

/**
 * A function, so that appUrl is called when a test runs and not while the module loads. The
 * address is encoded because it travels as a query value inside another address.
 */
const policyUrl = () =>
  `/webPage?title=${encodeURIComponent('隐私政策')}&url=${encodeURIComponent(
    `${appUrl()}/legal/privacy_policy.html`,
  )}`;

/**
 * Waits for the reply before sharing, so that the comments are loaded when the picker opens. It
 * leaves the picker open: one screen judges it as it is, another goes on from it to the preview.
 */
async function openPoster(page: Page): Promise<void> {
  await open(page, `/misery/posts/${postId}?source=list`);
  await page.getByText('谢谢，第十一版在路上了。').waitFor();
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByRole('dialog', { name: '选择精彩评论' }).waitFor();
}

/** The menu of Alice's comment on my post: report it, or block her. */
async function openCommentMenu(page: Page): Promise<void> {
  await open(page, `/misery/posts/${postId}?source=list`);
  await page.getByRole('button', { name: `更多：${ALICE_NICKNAME} 的评论` }).click();
  await page.getByRole('dialog', { name: `${ALICE_NICKNAME} 的评论` }).waitFor();
}

async function openReportSheet(page: Page): Promise<void> {
  await openCommentMenu(page);
  await page.getByRole('button', { name: /^举报/ }).click();
  await page.getByRole('dialog', { name: '举报这条评论' }).getByRole('radio', { name: '其他' }).click();
}

async function openBlockConfirmation(page: Page): Promise<void> {
  await openCommentMenu(page);
  await page.getByRole('button', { name: /^屏蔽TA/ }).click();
  await page.getByRole('dialog', { name: '屏蔽TA？' }).waitFor();
}

async function blockAlice(page: Page): Promise<void> {
  await openBlockConfirmation(page);
  await page
    .getByRole('dialog', { name: '屏蔽TA？' })
    .getByRole('button', { name: '屏蔽', exact: true })
    .click();
  // The caller moves on to the block list at once, so this returns only after the app has
  // confirmed the block.
  await page.getByText('已屏蔽，TA 的内容将不再显示').waitFor();
}

/** Each screen the journeys reach, and how to bring it up with its content shown. */
const screens: [string, { consent: boolean }, (page: Page) => Promise<unknown>][] = [
  [
    'the splash with the consent sheet',
    { consent: false },
    async (page) => {
      await open(page, '/');
      await page.getByRole('dialog', { name: '隐私保护提示' }).waitFor();
    },
  ],
  [
    'the onboarding',
    { consent: false },
    async (page) => {
      await open(page, '/');
      await page.getByRole('button', { name: '同意并继续' }).click();
      await page.getByRole('button', { name: '先逛逛' }).waitFor();
    },
  ],
  [
    'the quiz',
    { consent: true },
    async (page) => {
      await open(page, '/quiz?dimension=work&source=woebo');
      await page.getByText('1 / 7').waitFor();
    },
  ],
  [
    'the result',
    { consent: true },
    async (page) => {
      await open(page, '/result?dimension=work&score=33&percentile=39&source=woebo');
      await page.getByRole('img', { name: '分享二维码' }).waitFor();
    },
  ],
  ...(
    [
      [0, 'the square', (page: Page) => page.getByRole('article').first().waitFor()],
      [1, 'the composer', (page: Page) => page.getByRole('list', { name: '我的卖惨记录' }).waitFor()],
      [2, 'the quiz hub', (page: Page) => page.getByText('开始愁赛').first().waitFor()],
      [3, 'the profile', (page: Page) => page.getByText('MY WOEBO').waitFor()],
    ] as const
  ).map(([tab, name, ready]): [string, { consent: boolean }, (page: Page) => Promise<unknown>] => [
    name,
    { consent: true },
    async (page) => {
      await open(page, `/main?tab=${tab}`);
      await ready(page);
    },
  ]),
  [
    'the post detail with comments',
    { consent: true },
    async (page) => {
      await open(page, `/misery/posts/${postId}?source=list`);
      await page.getByText('谢谢，第十一版在路上了。').waitFor();
    },
  ],
  [
    'the post detail with its reactions and a like pressed',
    { consent: true },
    async (page) => {
      await open(page, `/misery/posts/${postId}?source=list`);
      const aliceComment = page.getByRole('article').filter({ hasText: '抱抱，方案改十版的我路过。' });
      // The names are matched with any number because a press can change the count in them: a
      // locator is resolved anew at each poll and would lose the button if it asked for the old
      // count.
      for (const button of [
        page.getByRole('button', { name: /^我也这样 \d+$/ }),
        page.getByRole('button', { name: /^抱抱你 \d+$/ }),
        aliceComment.getByRole('button', { name: /^点赞 \d+$/ }).first(),
      ]) {
        await button.click();
        await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
      }
      await page.waitForLoadState('networkidle');
    },
  ],
  ['the poster comment picker', { consent: true }, openPoster],
  ['the block confirmation', { consent: true }, openBlockConfirmation],
  [
    'the delete confirmation',
    { consent: true },
    async (page) => {
      await open(page, `/misery/posts/${postId}?source=list`);
      // Exact, because the comments' menu buttons have names that begin with 更多 too and would
      // match as well.
      await page.getByRole('button', { name: '更多', exact: true }).click();
      await page.getByRole('dialog', { name: '管理这条卖惨' }).getByRole('button', { name: /^删除/ }).click();
      await page.getByRole('dialog', { name: '删除这条卖惨？' }).waitFor();
    },
  ],
  ['the report sheet', { consent: true }, openReportSheet],
  [
    'the block list page',
    { consent: true },
    async (page) => {
      await blockAlice(page);
      await open(page, '/settings/blocked');
      await page.getByRole('list', { name: '已屏蔽的人' }).waitFor();
    },
  ],
  [
    'the erase confirmation',
    { consent: true },
    async (page) => {
      await open(page, '/settings');
      await page.getByRole('button', { name: '删除我的数据' }).click();
      await page.getByRole('dialog', { name: '删除我的数据' }).waitFor();
    },
  ],
  [
    'the poster preview',
    { consent: true },
    async (page) => {
      await openPoster(page);
      await page.getByRole('button', { name: '生成海报' }).click();
      await page
        .getByRole('dialog', { name: '分享海报预览' })
        .getByRole('img', { name: '分享二维码' })
        .waitFor();
    },
  ],
  ...(
    [
      ['/misery/my-posts', '我的卖惨'],
      ['/misery/my-comments', '我的评论'],
      ['/misery/my-interactions', '我的互动'],
      ['/misery/my-notifications', '消息通知'],
      ['/settings', '设置'],
    ] as const
  ).map(([location, title]): [string, { consent: boolean }, (page: Page) => Promise<unknown>] => [
    `the ${title} page`,
    { consent: true },
    async (page) => {
      await open(page, location);
      await page.getByRole('heading', { name: title }).waitFor();
      await page.waitForLoadState('networkidle');
    },
  ]),
  [
    'the web page',
    { consent: true },
    async (page) => {
      await open(page, policyUrl());
      await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    },
  ],
  [
    'the not-found screen',
    { consent: true },
    async (page) => {
      await open(page, '/no/such/page');
      await page.getByRole('heading', { name: '页面走丢了' }).waitFor();
    },
  ],
];

describe.each(screens)('%s', (_name, options, reach) => {
  it('has no serious accessibility violation and no control under 44 × 44', async () => {
    const { context, page } = await phone(options);
    await reach(page);
    // Entrance fades and the toast settle before the page is judged.
    await animationsSettled(page);
    // Both kinds of finding go into one list, so a failing test names them together instead of
    // stopping at the first kind.
    const found = [
      ...(await violations(page, await specifiedLowContrast())),
      ...(await smallTargets(page)).map((target) => `target under 44 × 44: ${target}`),
    ];
    // Closed before the assertion, because a failed expect throws and would skip the close.
    await context.close();
    expect(found).toEqual([]);
  });
});

describe('narrow screens', () => {
  it.each([
    [390, 844],
    [360, 780],
  ])(
    'keep the nickname whole beside three pills and the composer subtitle on one line at %i',
    async (width, height) => {
      const context = await phoneContext(local.browser, { viewport: { width, height } });
      await presetPreferences(context, {
        privacy_policy_accepted: 'true',
        onboarding_shown: 'true',
        ...storedIdentity(ME),
      });
      const page = await context.newPage();
      await open(page, '/main?tab=0');
      const card = page.getByRole('article').first();
      await card.waitFor();
      const nickname = card.getByText(MY_NICKNAME, { exact: true });
      // Text that is cut off makes the scroll width larger than the client width, so a scroll
      // width within it means the nickname is whole.
      expect(await nickname.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      await screenshot(page, `post-card-three-pills-${width}`);

      await page
        .getByRole('navigation', { name: '主导航' })
        .getByRole('button', { name: '卖惨', exact: true })
        .click();
      const subtitle = page.getByText('公开也好，留给自己也好，先把这口气顺出去。');
      await subtitle.waitFor();
      const lineHeight = await subtitle.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element).lineHeight),
      );
      // One line is one line height tall and two are double that, so one and a half separates
      // them: at 24 pixels the limit is 36, between 24 and 48.
      expect((await subtitle.boundingBox())?.height ?? 0).toBeLessThan(lineHeight * 1.5);
      await screenshot(page, `composer-${width}`);
      await context.close();
    },
  );
});

describe('reduced motion', () => {
  // Counts inside the page and returns just the number. Animations that end by themselves, such as
  // entrance fades, and paused ones are left out.
  const infiniteAnimations = (page: Page) =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .filter((animation) => animation.effect?.getComputedTiming().iterations === Infinity).length,
    );

  // The number is the count expected on the splash. The onboarding is expected to run one loop
  // where the splash runs three, and none under reduced motion.
  it.each([
    ['no-preference', 3],
    ['reduce', 0],
  ] as const)('with %s runs %i decorative loops on the splash and the onboarding', async (motion, loops) => {
    const context = await phoneContext(local.browser, motion === 'reduce' ? { reducedMotion: 'reduce' } : {});
    const page = await context.newPage();
    await open(page, '/');
    // By the consent sheet the app runs its own splash, not only the one of the markup.
    const accept = page.getByRole('button', { name: '同意并继续' });
    await accept.waitFor();
    expect(await infiniteAnimations(page)).toBe(loops);
    await accept.click();
    await page.getByRole('button', { name: '先逛逛' }).waitFor();
    expect(await infiniteAnimations(page)).toBe(loops === 0 ? 0 : 1);
    await context.close();
  });
});
