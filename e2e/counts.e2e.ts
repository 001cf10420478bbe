/*
 * Checks that numbers on the phone follow their source: the unread count follows the service, and
 * the hub's totals follow the stored scores. Posts and comments are made directly through the
 * client, so the phone learns of them only by asking.
 */
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open } from './support/browser';
import { withPhones } from './support/devices';
import { withLocalService } from './support/localService';
import { createComment, createPost } from '../server/test/fixtures';
import { nicknameForId } from '../src/shared/miseryNickname';

const A = { id: 'anon_1700000000000_61', nickname: nicknameForId('anon_1700000000000_61') };
const B = 'anon_1700000000000_62';

const local = withLocalService();
const phone = withPhones(() => local.browser);
let page: Page;

const bar = () => page.getByRole('navigation', { name: '主导航' });
const notificationsRow = () => page.getByRole('button', { name: /消息通知/ });

describe('counts that follow the service', () => {
  it('fetches the unread count again each time the 我的 tab is opened', async () => {
    const post = await createPost(local.client, A.id, {
      authorNickname: A.nickname,
      content: '地铁又坐过了站。',
    });
    page = await phone(A);
    await open(page, '/main?tab=3');
    await page.getByRole('heading', { name: '我的' }).waitFor();
    // A row without any digit stands for no unread notifications.
    await notificationsRow().filter({ hasNotText: /\d/ }).waitFor();

    await bar().getByRole('button', { name: '首页', exact: true }).click();
    // The comment arrives while another tab is shown and the page isn't reloaded, so the 1 can
    // appear only if returning to the tab fetches the count again.
    await createComment(local.client, post.id, B, '我也坐过，还坐了两站。');
    await bar().getByRole('button', { name: '我的', exact: true }).click();
    await notificationsRow().filter({ hasText: '1' }).waitFor();

    await notificationsRow().click();
    await page.getByText('我也坐过，还坐了两站。').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // Opening the list has marked the comment as read, so the number is gone on return.
    await notificationsRow().filter({ hasNotText: /\d/ }).waitFor();
  });

  it("leaves a stored score of a dimension outside the catalogue out of the hub's totals", async () => {
    // Only work counts: 1 of 11 dimensions, with its 33 and 39 unchanged by the second entry.
    page = await phone(A, {
      profile_scores: '{"work":{"score":33,"percentile":39},"nonexistent":{"score":1,"percentile":2}}',
    });
    await open(page, '/main?tab=2');
    await page.getByText('综合惨值').waitFor();
    await page.getByText('1/11').waitFor();
    await page.getByText('在本 APP 内比 39% 的人惨').waitFor();
    await page.getByText('33', { exact: true }).waitFor();
  });
});
