import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './ScaledToFit.module.css';

/**
 * Lays its content out at a fixed width and shows it scaled down to the width there is, never up. The
 * content keeps its own size, so a picture taken of it has that size whatever the preview shows.
 */
export function ScaledToFit({ width, children }: { width: number; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const outer = frame.current;
    const inner = content.current;
    if (outer === null || inner === null) return;
    const measure = () => {
      const scale = Math.min(1, outer.clientWidth / width);
      setFit({ scale, height: inner.offsetHeight * scale });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [width]);

  return (
    <div ref={frame} className={styles.frame} style={fit === null ? undefined : { height: fit.height }}>
      <div
        ref={content}
        className={styles.content}
        style={{ width, transform: fit === null ? undefined : `scale(${fit.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
