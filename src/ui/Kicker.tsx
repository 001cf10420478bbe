import styles from './Kicker.module.css';

/** A short accent pill that names what a card is about ("比惨结果"). */
export function Kicker({ text, className }: { text: string; className?: string }) {
  return <p className={className === undefined ? styles.kicker : `${styles.kicker} ${className}`}>{text}</p>;
}
