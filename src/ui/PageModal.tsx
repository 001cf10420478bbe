import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { usePage } from './pageContext';
import styles from './PageModal.module.css';

export interface PageModalProps {
  /** The accessible name of the dialog. */
  label: string;
  placement: 'bottom' | 'center';
  /** The colour of the dimmed screen behind the modal. */
  barrierColor: string;
  /** A tap on the dimmed screen; absent means such a tap does nothing. */
  onBarrierTap?: () => void;
  /** The system Back action while the modal is open; absent means Back is swallowed. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * A sheet or dialog that belongs to the page that opened it: it is drawn inside that page, so a page
 * pushed from it covers it, and Back closes it before the page. While it is open the page's own content is
 * inert and the dialog holds the focus.
 */
export function PageModal({
  label,
  placement,
  barrierColor,
  onBarrierTap,
  onBack,
  children,
}: PageModalProps) {
  const page = usePage();
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => page.registerBackHandler(() => onBackRef.current?.()), [page]);
  useEffect(() => page.registerModal(), [page]);
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (page.modalRoot !== null) surface.current?.focus({ preventScroll: true });
  }, [page.modalRoot]);

  if (page.modalRoot === null) return null;
  return createPortal(
    <div
      className={`${styles.barrier} ${styles[placement]}`}
      style={{ backgroundColor: barrierColor }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onBarrierTap?.();
      }}
    >
      <div
        ref={surface}
        className={styles.surface}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>,
    page.modalRoot,
  );
}
