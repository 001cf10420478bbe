/*
 * Checks the pure rules behind the comment picker: which comments may be offered, how a tap
 * changes the selection, and in what order the result comes out.
 */
import { describe, expect, it } from 'vitest';
import type { MiseryComment } from '../../../network/miseryComment';
import { chosenComments, posterCandidates, toggledSelection } from './posterComments';

/**
 * `change` is spread last, so a test can override any default, such as the status.
 */
function comment(id: string, change: Partial<MiseryComment> = {}): MiseryComment {
  return {
    id,
    postId: 'p1',
    authorAnonymousId: 'a',
    authorNickname: 'n',
    content: `c${id}`,
    status: 'approved',
    likeCount: 0,
    createdAt: new Date(0),
    viewerLiked: false,
    ...change,
  };
}

describe('posterCandidates', () => {
  it('keeps the first ten shown top-level comments in hot order', () => {
    // The three unusable comments come first on purpose. Cutting to ten before filtering would
    // leave just ids 1 to 7; filtering first gives 1 to 10.
    const hot = [
      comment('reply', { parentCommentId: '1' }),
      comment('gone', { status: 'deleted' }),
      comment('blank', { content: ' \n ' }),
      ...Array.from({ length: 15 }, (_, index) => comment(String(index + 1))),
    ];
    expect(posterCandidates(hot).map((c) => c.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
  });
});

describe('poster comment selection', () => {
  const candidates = ['1', '2', '3', '4'].map((id) => comment(id));

  it('keeps list order whatever the ticking order, and refuses a fourth', () => {
    let selected: ReadonlySet<string> = new Set();
    // Ticked as 3, 1, 2 so that insertion order differs from list order.
    for (const id of ['3', '1', '2']) selected = toggledSelection(selected, id).selected;
    const fourth = toggledSelection(selected, '4');
    expect(fourth.refused).toBe(true);
    // `toBe` demands the same set object, not an equal copy, so a refused tap causes no state
    // change.
    expect(fourth.selected).toBe(selected);
    expect(chosenComments(candidates, selected).map((c) => c.id)).toEqual(['1', '2', '3']);
  });

  it('unticks a ticked row, which makes room again', () => {
    // A full selection refuses a new id but must still let a ticked one go; after 2 is removed, 4
    // fits.
    const full: ReadonlySet<string> = new Set(['1', '2', '3']);
    const untick = toggledSelection(full, '2');
    expect([...untick.selected]).toEqual(['1', '3']);
    expect(toggledSelection(untick.selected, '4')).toEqual({
      selected: new Set(['1', '3', '4']),
      refused: false,
    });
  });
});
