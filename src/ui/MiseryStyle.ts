import type { RowInk } from './list/VirtualList';
import styles from './MiseryStyle.module.css';

/** The shared looks of the app, as classes to add to an element's own. */
export const MiseryStyle = {
  /** The card look shared by most cards of the app. */
  card: styles.card ?? '',
  /** How far the card's shadow reaches past the card: blur 24 around the card moved 8 down. */
  cardInk: { top: 16, side: 24, bottom: 32 } satisfies RowInk,
};
