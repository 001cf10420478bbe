/*
 * Tests the quiz hub from stored JSON to visible text and navigation. Most cases write the scores
 * first, open the hub tab through the whole app and then read the cards or the navigator's
 * locations. The last case builds a smaller tree by hand, so that a second component can save a
 * score beside the page.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { AppServicesProvider } from '../../services/appServices';
import { NavigatorContext } from '../../app/navigation';
import { createQueryClient } from '../../app/queryClient';
import { StackNavigator } from '../../app/stackNavigator';
import { PreferencesStore, type KeyValueBackend } from '../../platform/preferences';
import { useUpsertDimension } from '../../quiz/useProfileScores';
import { renderApp } from '../../test/renderApp';
import { createTestServices } from '../../test/testServices';
import HomePage from './HomePage';

/**
 * Call this before opening the hub: scores are read once and then kept, so a later write to
 * storage would go unnoticed.
 */
const storeScores = (json: string) => localStorage.setItem('CapacitorStorage.profile_scores', json);

const cards = () => within(screen.getByRole('list', { name: '各维度愁赛结果' })).getAllByRole('listitem');
/**
 * Finds the card by its exact dimension name and throws with that name, which tells more than a
 * failed assertion on undefined.
 */
const cardOf = (name: string) => {
  const card = cards().find((item) => within(item).queryByText(name) !== null);
  if (card === undefined) throw new Error(`no card for ${name}`);
  return card;
};
/** The card's own tap area: the control that is not the pill. */
const cardArea = (name: string) => within(cardOf(name)).getAllByRole('button')[0]!;
/**
 * The pattern fits both pill labels, 开始愁赛 and 重新愁赛, so the lookup works with or without a score.
 */
const pill = (name: string) => within(cardOf(name)).getByRole('button', { name: /愁赛$/ });

/**
 * Waits for the section heading only, which does not depend on the scores; tests that need a
 * stored score must still wait for it.
 */
async function openHub(services = createTestServices()) {
  const view = renderApp('/main?tab=2', services);
  await screen.findByText('各维度愁赛结果');
  return view;
}

/**
 * Reads reject, which puts the scores query on its failure path while writes still resolve.
 */
const unreadable: KeyValueBackend = {
  get: async () => {
    throw new Error('storage locked');
  },
  set: async () => {},
  remove: async () => {},
};

describe('HomePage', () => {
  it('shows the empty summary and an unscored card for every dimension', async () => {
    const { navigator } = await openHub();
    expect(await screen.findByText('还没有愁赛结果')).toBeInTheDocument();
    expect(screen.getByText('先选一个维度开始，测完会在这里汇总。')).toBeInTheDocument();
    expect(cards()).toHaveLength(11);
    for (const card of cards()) {
      expect(within(card).getByRole('button', { name: /愁赛$/ })).toHaveTextContent('开始愁赛');
      expect(within(card).queryByText(/分$/)).toBeNull();
    }
    // With no stored result the card area has nothing to open, so it starts the quiz just as the
    // pill does.
    await userEvent.click(cardArea('失业'));
    expect(navigator.top.location).toBe('/quiz?dimension=jobless&source=woebo');
  });

  it('starts the work quiz from the empty summary', async () => {
    const { navigator } = await openHub();
    // The search is narrowed to the summary section because every unscored card has a 开始愁赛 button
    // as well.
    const summaryButton = within(screen.getByText('还没有愁赛结果').closest('section')!).getByRole('button');
    await userEvent.click(summaryButton);
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual([
      '/main?tab=2',
      '/quiz?dimension=work&source=woebo',
    ]);
  });

  // Each row holds functions, because the table is built while tests are collected; storage and
  // services must be set up inside the running test.
  it.each([
    ['a text that is not JSON', () => storeScores('{"work":'), () => createTestServices()],
    [
      'scores of keys outside the catalogue only',
      () => storeScores('{"nonexistent":{"score":1,"percentile":1}}'),
      () => createTestServices(),
    ],
    [
      'a store that cannot be read',
      () => undefined,
      () => createTestServices({ preferences: new PreferencesStore(unreadable) }),
    ],
  ])('shows the empty state for %s', async (_case, arrange, services) => {
    arrange();
    await openHub(services());
    expect(await screen.findByText('还没有愁赛结果')).toBeInTheDocument();
    expect(screen.queryByText('综合惨值')).toBeNull();
  });

  // Total and percentile are averaged separately, with halves rounding up: 33 and 13 give 23,
  // while 39 and 20 give 29.5, shown as 30. In the second row 81 and 82 give 81.5, shown as 82. A
  // key outside the catalogue counts neither in the averages nor in the ratio, so the last row
  // stays at 33, 39 and 1/11.
  it.each([
    [
      'work and love',
      '{"work":{"score":33,"percentile":39},"love":{"score":13,"percentile":20}}',
      '23',
      '2/11',
      '在本 APP 内比 30% 的人惨',
    ],
    [
      'percentiles averaging to a half',
      '{"work":{"score":60,"percentile":81},"health":{"score":70,"percentile":82}}',
      '65',
      '2/11',
      '在本 APP 内比 82% 的人惨',
    ],
    [
      'work and a key outside the catalogue',
      '{"work":{"score":33,"percentile":39},"nonexistent":{"score":1,"percentile":2}}',
      '33',
      '1/11',
      '在本 APP 内比 39% 的人惨',
    ],
  ])('sums up the stored results (%s)', async (_case, stored, total, ratio, line) => {
    storeScores(stored);
    await openHub();
    expect(await screen.findByText('综合惨值')).toBeInTheDocument();
    // The match is on the whole text, so a card's "33分" is not mistaken for the total "33".
    const totalValue = screen.getByText(total);
    expect(totalValue.nextElementSibling).toHaveTextContent('分');
    expect(screen.getByText(ratio).nextElementSibling).toHaveTextContent('已测维度');
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('opens a stored result from the card and retakes its quiz from the pill', async () => {
    storeScores('{"work":{"score":33,"percentile":39},"love":{"score":13,"percentile":20}}');
    const { navigator } = await openHub();
    // Waiting for the score matters: until the map has loaded, a tap on the card would start the
    // quiz instead of opening the result.
    expect(await within(cardOf('工作')).findByText('33分')).toBeInTheDocument();
    expect(pill('工作')).toHaveTextContent('重新愁赛');
    expect(pill('健康')).toHaveTextContent('开始愁赛');

    await userEvent.click(within(cardOf('工作')).getByText('职场生存成色鉴定'));
    expect(navigator.top.location).toBe('/result?dimension=work&score=33&percentile=39');
    // The pop happens outside any user event, so `act` lets React finish rendering before the next
    // click.
    act(() => navigator.pop());

    await userEvent.click(pill('工作'));
    expect(navigator.top.location).toBe('/quiz?dimension=work&source=woebo');
  });

  it('draws the family emoji as one image, hidden from screen readers beside its name', async () => {
    await openHub();
    const images = cardOf('家庭').querySelectorAll('img');
    // The emoji is three code points joined by U+200D; split at the joiners it would yield three
    // images instead of one.
    expect(images).toHaveLength(1);
    expect(images[0]).toHaveAttribute('alt', '');
    expect(images[0]?.getAttribute('src')).toMatch(/1f468-200d-1f469-200d-1f467\.svg$/);
  });

  it('shows a result saved elsewhere at once', async () => {
    // The saving button and the page share one set of services and one query client, so the save
    // lands in the cache entry the page watches.
    const services = createTestServices();
    function SaveLove() {
      const upsert = useUpsertDimension();
      return <button onClick={() => void upsert('love', 13, 20)}>保存恋爱</button>;
    }
    render(
      <AppServicesProvider services={services}>
        <QueryClientProvider client={createQueryClient()}>
          <NavigatorContext.Provider value={new StackNavigator('/main?tab=2')}>
            <HomePage />
            <SaveLove />
          </NavigatorContext.Provider>
        </QueryClientProvider>
      </AppServicesProvider>,
    );
    expect(await screen.findByText('还没有愁赛结果')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '保存恋爱' }));
    // Nothing reloads the page here; the score arrives through the map published after the save.
    expect(await within(cardOf('恋爱')).findByText('13分')).toBeInTheDocument();
    expect(screen.getByText('1/11')).toBeInTheDocument();
    expect(screen.getByText('在本 APP 内比 20% 的人惨')).toBeInTheDocument();
    expect(pill('恋爱')).toHaveTextContent('重新愁赛');
  });
});
