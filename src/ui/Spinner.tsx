/*
 * Renders a styled span announced as a progressbar with no value, so assistive technology learns
 * that work is running but not how far it is.
 */
import styles from './Spinner.module.css';

export interface SpinnerProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  label?: string;
}

/** A circular progress indicator. */
export function Spinner({
  size = 36,
  color = 'var(--seed)',
  strokeWidth = 4,
  label = '加载中',
}: SpinnerProps) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: strokeWidth, borderColor: color }}
    />
  );
}
