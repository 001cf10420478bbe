import jsQR from 'jsqr';
import { PNG } from 'pngjs';

/** The text of the QR code found anywhere in a PNG picture, as a phone camera pointed at it would read it. */
export function readQrCode(png: Buffer): string | null {
  const { data, width, height } = PNG.sync.read(png);
  return (
    jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data ?? null
  );
}
