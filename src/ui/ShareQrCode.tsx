import { useEffect, useState, type ReactNode } from 'react';
import { qrModulesPath } from './qrModulesPath';

interface QrSymbol {
  readonly text: string;
  readonly size: number;
  readonly path: string;
}

export interface ShareQrCodeProps {
  text: string;
  /** The drawn side of the symbol, without margin. */
  size: number;
  /** Shown until the encoder has loaded, and if it cannot be loaded. */
  fallback: ReactNode;
}

/** The QR code of a text as inline SVG; the encoder is loaded on first use so start-up does not carry it. */
export function ShareQrCode({ text, size, fallback }: ShareQrCodeProps) {
  const [symbol, setSymbol] = useState<QrSymbol | null>(null);

  useEffect(() => {
    let active = true;
    import('qrcode')
      .then(({ create }) => {
        const { modules } = create(text);
        if (active) setSymbol({ text, size: modules.size, path: qrModulesPath(modules) });
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [text]);

  if (symbol?.text !== text) return <>{fallback}</>;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${symbol.size} ${symbol.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="分享二维码"
    >
      <path d={symbol.path} style={{ fill: 'var(--ink-strong)' }} />
    </svg>
  );
}
