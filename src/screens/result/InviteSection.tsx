import { DownloadQrCard } from './DownloadQrCard';
import { InviteArrow } from './InviteArrow';
import styles from './InviteSection.module.css';

/** The dare to compare, with an arrow to the QR code that opens the app. */
export function InviteSection({ qrUrl }: { qrUrl: string | null }) {
  return (
    <section className={styles.section} aria-label="邀请">
      <div className={styles.text}>
        <p className={styles.line}>敢不敢看看</p>
        <p className={styles.line}>
          谁比你<em className={styles.highlight}>更惨</em>？
        </p>
      </div>
      <InviteArrow className={styles.arrow} />
      <DownloadQrCard qrUrl={qrUrl} />
    </section>
  );
}
