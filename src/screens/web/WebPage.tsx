import { useState } from 'react';
import type { WebPageArgs } from '../../locations/webPageArgs';
import { useNavigation } from '../../app/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { Spinner } from '../../ui/Spinner';
import { safeWebUrl } from './safeWebUrl';
import styles from './WebPage.module.css';

/**
 * One remote page under a title bar. The page runs in a sandboxed frame: its scripts run, but it can
 * neither navigate nor script the app around it. Only http and https addresses are loaded. Opened on
 * its own (a deep link), the back arrow leads to the main page instead of doing nothing.
 */
export default function WebPage({ args }: { args: WebPageArgs }) {
  const navigation = useNavigation();
  const url = safeWebUrl(args.url);
  const [loading, setLoading] = useState(url !== null);

  return (
    <div className={styles.page}>
      <TitleBar title={args.title} background="var(--screen-background)" onBack={() => navigation.back()} />
      <main className={styles.body}>
        {url === null ? (
          <p className={styles.missing}>请传入 url（远程地址）</p>
        ) : (
          <>
            <iframe
              className={styles.frame}
              src={url}
              title={args.title}
              sandbox="allow-scripts allow-forms allow-popups"
              referrerPolicy="no-referrer"
              onLoad={() => setLoading(false)}
              onError={() => setLoading(false)}
            />
            {loading && (
              <div className={styles.spinnerLayer}>
                <Spinner color="var(--seed)" />
              </div>
            )}
          </>
        )}
      </main>
    </div>
  );
}
