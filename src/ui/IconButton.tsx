import type { ReactNode } from 'react';
import styles from './IconButton.module.css';

export interface IconButtonProps {
  /** The accessible name ("返回", "分享", "更多"). */
  label: string;
  onClick?: () => void;
  disabled?: boolean;
  /** The icon. */
  children: ReactNode;
}

/** A round 48-pixel button with only an icon, for the top bars; it greys out while disabled. */
export function IconButton({ label, onClick, disabled, children }: IconButtonProps) {
  return (
    <button type="button" className={styles.button} aria-label={label} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
