/*
 * Shows a tier's title picture and covers the cases where there is nothing to show yet or at all.
 * A null address gives a static placeholder; otherwise an inner component mounts the image and
 * lets its load and error events choose between spinner, picture and broken-picture icon.
 */
import { useState } from 'react';
import { Spinner } from '../../ui/Spinner';
import { BrokenPictureIcon, PictureIcon } from '../../ui/icons';
import styles from './TitleAsset.module.css';

/**
 * Starts at 'loading', where the image is already mounted under the spinner because its own events
 * end that state. 'failed' removes the image, so the same address is not tried again while this
 * component stays mounted.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

function TitlePicture({ url, title }: { url: string; title: string }) {
  const [state, setState] = useState<LoadState>('loading');
  return (
    <div className={styles.frame}>
      {state !== 'failed' && (
        <img
          className={state === 'loaded' ? styles.picture : `${styles.picture} ${styles.pending}`}
          src={url}
          // The service sends CORS headers, so the picture can be drawn into the saved image.
          crossOrigin="anonymous"
          alt={`${title}称号图`}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <span className={styles.centre}>
          <Spinner size={20} strokeWidth={2.5} color="var(--accent-deep)" label="称号图加载中" />
        </span>
      )}
      {state === 'failed' && (
        <span className={styles.centre} role="img" aria-label="称号图加载失败">
          <BrokenPictureIcon size={34} color="var(--muted)" />
        </span>
      )}
    </div>
  );
}

/** The tier's title picture in a 128 × 128 square, or a placeholder when the dimension has none. */
export function TitleAsset({ url, title }: { url: string | null; title: string }) {
  if (url === null) {
    return (
      <div className={styles.placeholder} role="img" aria-label="暂无称号图">
        <PictureIcon size={38} color="var(--muted)" />
      </div>
    );
  }
  // The key remounts the picture for a new address, so its state starts at 'loading' again.
  // Without it, a 'failed' left by the previous address would keep the new image from being
  // rendered.
  return <TitlePicture key={url} url={url} title={title} />;
}
