import { useState, useSyncExternalStore } from 'react';
import type { UpdateOffer } from '../platform/updateOffer';
import styles from './UpdateBar.module.css';

/**
 * Offers a waiting version of the app until the user takes it or puts it off: a bar that stays, because a
 * short toast would be gone before it is read, and the switch reloads the page, which only the user may
 * start. Put off, it stays away for this visit; the new version starts with the next one.
 */
export function UpdateBar({ offer }: { offer: UpdateOffer }) {
  const available = useSyncExternalStore(
    (listener) => offer.subscribe(listener),
    () => offer.available,
  );
  const [putOff, setPutOff] = useState(false);
  if (!available || putOff) return null;
  return (
    <div className={styles.layer}>
      <div className={styles.bar} role="status">
        <button type="button" className={styles.update} onClick={() => offer.accept()}>
          有新版本，点此更新
        </button>
        <button type="button" className={styles.later} aria-label="稍后再说" onClick={() => setPutOff(true)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 7l10 10M17 7L7 17" />
          </svg>
        </button>
      </div>
    </div>
  );
}
