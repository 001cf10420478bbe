/*
 * Renders the whole app at the onboarding location and checks what the page offers and where each
 * choice leads. Chips are read through the accessible names of their lists, analytics through the
 * recorded SDK events, and navigation through the navigator's entries, so that what stays below
 * the target is covered too.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';
import { createTestServices } from '../../test/testServices';

/** Analytics drops events until it has started, so the onboarding opens once it has. */
async function openOnboarding() {
  const services = createTestServices();
  await services.analytics.ensureInitialized();
  return renderApp('/onboarding', services);
}

/**
 * The hot pill sits inside the chip's button, so its text is removed to compare bare names: "工作热门"
 * becomes "工作".
 */
const chipNames = (group: string) =>
  within(screen.getByRole('list', { name: group }))
    .getAllByRole('button')
    .map((chip) => chip.textContent?.replace('热门', ''));

describe('OnboardingPage', () => {
  it('offers the eight first-choice dimensions in the hot and the more group', async () => {
    await openOnboarding();
    expect(await screen.findByText('4 个热门，4 个更多选项')).toBeInTheDocument();
    expect(chipNames('热门维度')).toEqual(['工作', '恋爱', '健康', '养娃']);
    expect(chipNames('更多维度')).toEqual(['婚姻', '失业', '资产', '家庭']);
    for (const hidden of ['追星', '社交', '学业']) expect(screen.queryByText(hidden)).toBeNull();
    // getAllByText looks at text and not at the list's aria-label, so the four matches are the
    // pills of the four chips.
    expect(within(screen.getByRole('list', { name: '热门维度' })).getAllByText('热门')).toHaveLength(4);
    expect(within(screen.getByRole('list', { name: '更多维度' })).queryByText('热门')).toBeNull();
  });

  it('reports the view once, with the sizes of both groups', async () => {
    const { services } = await openOnboarding();
    // Opening a quiz gives a later event to wait for. Once that one has arrived, a count of one
    // view shows that the renders before it logged no second one.
    await userEvent.click(await screen.findByRole('button', { name: /恋爱/ }));
    await waitFor(() => expect(services.analyticsSdk.names()).toContain('onboarding_dimension_select'));
    const views = services.analyticsSdk.events.filter((event) => event.name === 'onboarding_view');
    expect(views).toHaveLength(1);
    expect(views[0]?.params).toMatchObject({ hot_count: 4, more_count: 4 });
  });

  // One dimension from each group, so that is_hot is checked both as true and as false.
  it.each([
    ['健康', 'health', true],
    ['家庭', 'family', false],
  ])('opens the quiz of %s above the onboarding', async (name, key, isHot) => {
    const { services, navigator } = await openOnboarding();
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
    const select = services.analyticsSdk.events.find((event) => event.name === 'onboarding_dimension_select');
    expect(select?.params).toMatchObject({ dimension_key: key, is_hot: isHot });
    expect(navigator.top.location).toBe(`/quiz?dimension=${key}&source=onboarding`);
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual([
      '/onboarding',
      `/quiz?dimension=${key}&source=onboarding`,
    ]);
  });

  it('skips to the feed tab and leaves the onboarding behind', async () => {
    const { services, navigator } = await openOnboarding();
    await userEvent.click(await screen.findByRole('button', { name: '先逛逛' }));
    expect(services.analyticsSdk.names()).toContain('onboarding_skip');
    // Skipping uses go where a chip uses push: a single entry is left, so there is no onboarding
    // to return to.
    expect(navigator.getEntries().map((entry) => entry.location)).toEqual(['/main?tab=0']);
  });

  it('keeps the default system bars', async () => {
    const { services } = await openOnboarding();
    await screen.findByText('先选一个愁赛维度');
    expect(services.systemBars.current).toEqual({
      statusBarColor: '#F5F1EA',
      statusBarDarkIcons: true,
      navigationBarColor: '#F5F1EA',
      navigationBarDarkIcons: true,
    });
  });
});
