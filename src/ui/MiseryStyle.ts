import type { CSSProperties } from 'react';

/** The card look shared by most cards of the app. */
export const MiseryStyle = {
  /** A fresh, equal decoration on every call, so callers may extend their copy. */
  card(): CSSProperties {
    return {
      background: '#FFFDF9',
      border: '1px solid #E6DACE',
      borderRadius: 18,
      boxShadow: '0 8px 24px 0 rgba(63, 49, 35, 0.07)',
    };
  },
};
