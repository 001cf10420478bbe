import styles from './MiseryPrimaryButton.module.css';

export interface MiseryPrimaryButtonProps {
  label: string;
  /** Absent means disabled; a busy form passes its busy label and no action. */
  onClick?: () => void;
  minWidth?: number;
}

/** The small dark pill for the main action of a header or form. */
export function MiseryPrimaryButton({ label, onClick, minWidth }: MiseryPrimaryButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={minWidth === undefined ? undefined : { minWidth }}
      disabled={onClick === undefined}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
