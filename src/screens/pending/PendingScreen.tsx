import styles from './PendingScreen.module.css';

/**
 * A temporary stand-in for a screen that is not built yet; it names the screen so that nobody mistakes it
 * for the real one.
 */
export function PendingScreen({ name }: { name: string }) {
  return (
    <div className={styles.screen}>
      <p className={styles.name}>{name}</p>
      <p className={styles.note}>这个页面正在建设中</p>
    </div>
  );
}
