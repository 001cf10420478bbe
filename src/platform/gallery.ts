import { Capacitor } from '@capacitor/core';

/** The photo-gallery saver: asks for access to add photos and stores image bytes under a name. */
export interface GallerySaver {
  /** True when the app may add photos; asks the user when needed. */
  requestAccess(): Promise<boolean>;
  /** Stores PNG bytes under a name without extension; fails with a `GallerySaverError`. */
  putImageBytes(bytes: Uint8Array, name: string): Promise<void>;
}

/** A failure reported by the gallery saver itself. */
export class GallerySaverError extends Error {
  override readonly name = 'GallerySaverError';
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let offset = 0; offset < bytes.length; offset += chunk) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + chunk));
  }
  return btoa(binary);
}

const ALBUM_NAME = '愁赛';

/** The packaged app saves through the media plugin, which asks for add-only access itself while saving. */
function nativeGallerySaver(): GallerySaver {
  return {
    requestAccess: () => Promise.resolve(true),
    async putImageBytes(bytes, name) {
      const { Media } = await import('@capacitor-community/media');
      try {
        let albumIdentifier: string | undefined;
        if (Capacitor.getPlatform() === 'android') {
          const find = async () =>
            (await Media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME);
          albumIdentifier = (await find())?.identifier;
          if (albumIdentifier === undefined) {
            await Media.createAlbum({ name: ALBUM_NAME });
            albumIdentifier = (await find())?.identifier;
          }
        }
        await Media.savePhoto({
          path: `data:image/png;base64,${bytesToBase64(bytes)}`,
          albumIdentifier,
          fileName: name,
        });
      } catch (error) {
        throw new GallerySaverError(error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/**
 * In a browser there is no gallery: the picture is offered through the share sheet where the browser can
 * share files (a phone then offers "save image"), and downloaded as "{name}.png" elsewhere.
 */
export function webGallerySaver(): GallerySaver {
  return {
    requestAccess: () => Promise.resolve(true),
    async putImageBytes(bytes, name) {
      const file = new File([bytes as Uint8Array<ArrayBuffer>], `${name}.png`, { type: 'image/png' });
      try {
        if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
          await navigator.share({ files: [file] });
          return;
        }
        const url = URL.createObjectURL(file);
        const link = document.createElement('a');
        link.href = url;
        link.download = file.name;
        document.body.append(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      } catch (error) {
        throw new GallerySaverError(error instanceof Error ? error.message : String(error));
      }
    },
  };
}

export function createGallerySaver(isNative: boolean): GallerySaver {
  return isNative ? nativeGallerySaver() : webGallerySaver();
}
