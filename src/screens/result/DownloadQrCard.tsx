import { QrFallback } from '../../ui/QrFallback';
import { ShareQrCode } from '../../ui/ShareQrCode';
import styles from './DownloadQrCard.module.css';

/** The invitation's QR code: the share address when one is known, else the stand-in grid. */
export function DownloadQrCard({ qrUrl }: { qrUrl: string | null }) {
  return (
    <div className={styles.card}>
      <div className={styles.square}>
        {qrUrl === null || qrUrl === '' ? (
          <QrFallback />
        ) : (
          <ShareQrCode text={qrUrl} size={74} fallback={<QrFallback />} />
        )}
      </div>
      <span className={styles.caption}>扫码来比比谁更惨</span>
    </div>
  );
}
