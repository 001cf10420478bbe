/*
 * Renders the whole app at a location and checks what the remote-page screen does with the title
 * and address it is given. The first two cases follow the address, which ends either as a prompt
 * or as the source of a frame; the last two follow navigation, both how arguments reach the page
 * and where its back button leads. Each case awaits its first query, because screens are lazy
 * chunks and are not drawn yet when rendering returns.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/renderApp';

describe('WebPage', () => {
  // The first row has no url at all; the others decode to javascript:, data: and file: addresses,
  // which `safeWebUrl` turns into null.
  it.each([
    ['/webPage?title=T'],
    ['/webPage?title=T&url=javascript%3Aalert(1)'],
    ['/webPage?title=T&url=data%3Atext%2Fhtml%2Chi'],
    ['/webPage?title=T&url=file%3A%2F%2F%2Fetc%2Fpasswd'],
  ])('asks for a remote address for %s and loads nothing', async (location) => {
    const { container } = renderApp(location);
    expect(await screen.findByText('请传入 url（远程地址）')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'T' })).toBeInTheDocument();
    // Absence proves something only after the awaited prompt: before the lazy screen is drawn
    // there would be no frame either.
    expect(container.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads the address in a sandboxed frame and hides the spinner at the first load', async () => {
    renderApp('/webPage?title=T&url=https%3A%2F%2Fexample.com%2Fpolicy.html');
    const frame = await screen.findByTitle('T');
    expect(frame).toHaveAttribute('src', 'https://example.com/policy.html');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-top-navigation');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Fired by hand: the load handler clears the loading state, which began as true because the
    // address was accepted.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('uses the arguments passed with the navigation over the query', async () => {
    const { navigator } = renderApp('/settings');
    // Query and arguments disagree on both title and address, so the frame shows which of them
    // won.
    navigator.push('/webPage?title=Q&url=https%3A%2F%2Fq.example', {
      title: '隐私政策',
      url: 'https://p.example/',
    });
    expect(await screen.findByTitle('隐私政策')).toHaveAttribute('src', 'https://p.example/');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.top.location).toBe('/settings');
  });

  it('leads to the main page when it was opened on its own', async () => {
    const { navigator } = renderApp('/webPage?title=T');
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    // The stack held only this page, so there was nothing beneath it to return to.
    expect(navigator.top.location).toBe('/main?tab=0');
  });
});
