import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';

const selected = () =>
  screen.getByRole('navigation', { name: '主导航' }).querySelector('[aria-current="page"]');

describe('MainPage', () => {
  it.each([
    ['/main?tab=7', '我的'],
    ['/main?tab=-2', '首页'],
  ])('clamps %s to the %s tab', async (location, label) => {
    renderApp(location);
    await waitFor(() => expect(selected()).toHaveTextContent(label));
  });

  it('switches from the bar with tab_select and a location without the composer preset', async () => {
    const { navigator, services } = renderApp('/main?tab=1&dimension=love&score=63');
    await screen.findByText('MiseryTabPage · love · 63');
    await userEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(navigator.top.location).toBe('/main?tab=3');
    await userEvent.click(screen.getByRole('button', { name: '卖惨' }));
    expect(await screen.findByText('MiseryTabPage · 无维度 · 无分数')).toBeInTheDocument();
    const tabEvents = services.analyticsSdk.events.filter((event) => event.name === 'tab_select');
    expect(tabEvents.map((event) => [event.params.from_tab, event.params.to_tab])).toEqual([
      ['misery', 'profile'],
      ['profile', 'misery'],
    ]);
  });

  it('raises the refresh signal on every re-tap of the first tab and does nothing on other re-taps', async () => {
    const { navigator, services } = renderApp('/main?tab=0');
    await screen.findByText('HomeSquarePage · 刷新 0');
    await userEvent.click(screen.getByRole('button', { name: '首页' }));
    await userEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(screen.getByText('HomeSquarePage · 刷新 2')).toBeInTheDocument();
    navigator.go('/main?tab=2');
    await waitFor(() => expect(selected()).toHaveTextContent('愁赛'));
    await userEvent.click(screen.getByRole('button', { name: '愁赛' }));
    expect(navigator.top.location).toBe('/main?tab=2');
    expect(services.analyticsSdk.names()).not.toContain('tab_select');
  });

  it('keeps the tab screens through a route change and sends no event for it', async () => {
    const { navigator, services } = renderApp('/main?tab=0');
    await userEvent.click(await screen.findByRole('button', { name: '首页' }));
    navigator.go('/main?tab=1&dimension=work&score=33');
    expect(await screen.findByText('MiseryTabPage · work · 33')).toBeInTheDocument();
    expect(screen.getByText('HomeSquarePage · 刷新 1')).toBeInTheDocument();
    expect(services.analyticsSdk.names()).not.toContain('tab_select');
  });

  it('colours the navigation bar like the bottom bar', async () => {
    const { services } = renderApp('/main?tab=0');
    await waitFor(() => expect(services.systemBars.current?.navigationBarColor).toBe('#FFFDF9'));
    expect(services.systemBars.current?.statusBarColor).toBe('#F5F1EA');
  });
});
