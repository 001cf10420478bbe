/*
 * Subscribes to the presenter and draws its current toast. The live region stays mounted while
 * empty, so arriving text can be announced, and keying by id gives each toast a fresh element.
 */
import { useSyncExternalStore } from 'react';
import { useToastPresenter } from './toastContext';
import styles from './ToastHost.module.css';

/** Draws the app-wide toast in the centre of the screen. */
export function ToastHost() {
  const presenter = useToastPresenter();
  const toast = useSyncExternalStore(
    (listener) => presenter.subscribe(listener),
    () => presenter.getState(),
  );
  return (
    <div className={styles.layer} role="status" aria-live="polite">
      {toast !== null && (
        <div key={toast.id} className={`${styles.toast} ${toast.visible ? '' : styles.leaving}`}>
          {toast.message}
        </div>
      )}
    </div>
  );
}
