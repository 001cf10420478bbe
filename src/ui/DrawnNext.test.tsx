/*
 * Checks that `DrawnNext` holds its children back for one commit and does not drop them when the
 * page around it renders again.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { DrawnNext } from './DrawnNext';

describe('DrawnNext', () => {
  it('draws its children in a commit after the one that drew the page around them, and keeps them', async () => {
    const commits: string[] = [];
    const Page = ({ title }: { title: string }) => (
      <main
        ref={() => {
          // An inline ref is a new function on every render, so React calls it in each commit of
          // `Page`; the first entry is the page before the timer has run.
          commits.push(document.body.textContent ?? '');
        }}
      >
        <h1>{title}</h1>
        <DrawnNext>
          <p>rows</p>
        </DrawnNext>
      </main>
    );
    const view = render(<Page title="header" />);
    expect(commits[0]).toBe('header');
    expect(await screen.findByText('rows')).toBeInTheDocument();
    await act(async () => view.rerender(<Page title="header again" />));
    expect(screen.getByText('rows')).toBeInTheDocument();
  });
});
