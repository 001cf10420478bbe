import styles from './MiseryStyle.module.css';

/** The shared looks of the app, as classes to add to an element's own. */
export const MiseryStyle = {
  /** The card look shared by most cards of the app. */
  card: styles.card ?? '',
};
