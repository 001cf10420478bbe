import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';
import { AppInfo } from '../../config/appInfo';

describe('SettingsPage', () => {
  afterEach(async () => {
    await AppInfo.init(() => Promise.reject(new Error('reset')));
  });

  it('shows one row and the fallback version when the platform gives none', async () => {
    await AppInfo.init(async () => '   ');
    renderApp('/settings');
    expect(await screen.findByRole('heading', { name: '设置' })).toBeInTheDocument();
    const rows = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-label') !== '返回');
    expect(rows.map((row) => row.textContent)).toEqual(['隐私政策']);
    expect(screen.getByText('版本 1.0.2')).toBeInTheDocument();
  });

  it('shows the platform version', async () => {
    await AppInfo.init(async () => '2.4.0');
    renderApp('/settings');
    expect(await screen.findByText('版本 2.4.0')).toBeInTheDocument();
  });

  it('opens the privacy policy above itself and returns to it', async () => {
    const { navigator } = renderApp('/main?tab=3');
    navigator.push('/settings');
    await userEvent.click(await screen.findByRole('button', { name: '隐私政策' }));
    expect(navigator.top.match).toMatchObject({ screen: 'webPage', args: { args: { title: '隐私政策' } } });
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(navigator.top.location).toBe('/settings');
  });
});
