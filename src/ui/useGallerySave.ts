import { useRef, useState, type RefObject } from 'react';
import { useAppServices } from '../services/appServices';
import { errorText } from '../network/errorText';
import { GallerySaverError } from '../platform/gallery';
import { useToast } from './toastContext';
import { useIsMounted } from './useIsMounted';

/** How one screen saves a region of itself to the photo gallery. */
export interface GallerySaveOptions {
  /** The picture is stored as this prefix followed by the time in milliseconds. */
  readonly fileNamePrefix: string;
  /** Another operation of the screen that also keeps a save from starting while it runs. */
  readonly blocked: boolean;
  /** A save whose screen closes while the picture is drawn or access is asked ends there, writing nothing. */
  readonly stopWhenClosed: boolean;
  /** The time in the name is taken once access is granted instead of before asking for it. */
  readonly nameAfterAccess: boolean;
  /** Runs once the picture is stored, only while the screen is still shown, before the success toast. */
  readonly onSaved: () => void;
  readonly savedToast: string;
}

/** The result page's share card; it waits for the invite QR code, and a save outlives the screen. */
export function shareCardSaveOptions(creatingShare: boolean, onSaved: () => void): GallerySaveOptions {
  return {
    fileNamePrefix: 'woebo_share_',
    blocked: creatingShare,
    stopWhenClosed: false,
    nameAfterAccess: false,
    onSaved,
    savedToast: '已保存到相册',
  };
}

/** The post poster in its preview dialog; `closePreview` closes that dialog after a save. */
export function posterSaveOptions(closePreview: () => void): GallerySaveOptions {
  return {
    fileNamePrefix: 'woebo_misery_',
    blocked: false,
    stopWhenClosed: true,
    nameAfterAccess: true,
    onSaved: closePreview,
    savedToast: '已保存，可以发出去求抱抱了',
  };
}

function failureToast(error: unknown): string {
  if (error instanceof GallerySaverError) return '保存失败（请重试）';
  return `保存失败：${errorText(error) || String(error)}`;
}

/**
 * Saves the element in `region`, at its on-screen size, as a PNG at the screen's pixel ratio into the
 * gallery and reports the outcome by toast. `saving` is the busy flag: a save asked for while one runs (or while `blocked`) does nothing.
 */
export function useGallerySave(
  region: RefObject<HTMLElement | null>,
  options: GallerySaveOptions,
): { saving: boolean; save: () => Promise<void> } {
  const { gallery, capturer, clock } = useAppServices();
  const toast = useToast();
  const isShown = useIsMounted();
  const [saving, setSaving] = useState(false);
  // The state flag redraws the controls; the ref also catches a second tap before that redraw.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current || options.blocked) return;
    busy.current = true;
    setSaving(true);
    const { fileNamePrefix, stopWhenClosed, nameAfterAccess, onSaved, savedToast } = options;
    const closedMeanwhile = () => stopWhenClosed && !isShown();
    try {
      const element = region.current;
      if (element === null || !element.isConnected) {
        toast('未找到要保存的图片区域');
        return;
      }
      const bytes = await capturer.capturePng(element, window.devicePixelRatio);
      if (closedMeanwhile()) return;
      if (bytes.length === 0) {
        toast('截图生成失败');
        return;
      }
      const nameNow = () => `${fileNamePrefix}${clock.now()}`;
      const earlyName = nameAfterAccess ? null : nameNow();
      const granted = await gallery.requestAccess();
      if (closedMeanwhile()) return;
      if (!granted) {
        toast('需要相册权限才能保存');
        return;
      }
      await gallery.putImageBytes(bytes, earlyName ?? nameNow());
      if (!isShown()) return;
      onSaved();
      toast(savedToast);
    } catch (error) {
      toast(failureToast(error));
    } finally {
      busy.current = false;
      if (isShown()) setSaving(false);
    }
  };

  return { saving, save };
}
