import type { RefObject } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAppServices } from '../services/appServices';
import { errorText } from '../network/errorText';
import { GallerySaverError } from '../platform/gallery';
import { useToast } from './toastContext';
import { useIsMounted } from './useIsMounted';

/** How a save behaves around its screen and the access request. */
export interface GallerySavePolicy {
  /** What a save does when its screen closes while the picture is drawn or access is asked. */
  readonly whenScreenCloses: 'finish' | 'stop';
  /** When the time in the picture's name is taken. */
  readonly nameTakenAt: 'start' | 'accessGranted';
}

/** How one screen saves a region of itself to the photo gallery. */
export interface GallerySaveOptions {
  /** The picture is stored as this prefix followed by the time in milliseconds. */
  readonly fileNamePrefix: string;
  readonly policy: GallerySavePolicy;
  /** Runs once the picture is stored, only while the screen is still shown, before the success toast. */
  readonly onSaved: () => void;
  readonly savedToast: string;
}

/** The result page's share card: a save outlives the screen. */
export function shareCardSaveOptions(onSaved: () => void): GallerySaveOptions {
  return {
    fileNamePrefix: 'woebo_share_',
    policy: { whenScreenCloses: 'finish', nameTakenAt: 'start' },
    onSaved,
    savedToast: '已保存到相册',
  };
}

/** The post poster in its preview dialog; `closePreview` closes that dialog after a save. */
export function posterSaveOptions(closePreview: () => void): GallerySaveOptions {
  return {
    fileNamePrefix: 'woebo_misery_',
    policy: { whenScreenCloses: 'stop', nameTakenAt: 'accessGranted' },
    onSaved: closePreview,
    savedToast: '已保存，可以发出去求抱抱了',
  };
}

function failureToast(error: unknown): string {
  if (error instanceof GallerySaverError) return '保存失败（请重试）';
  return `保存失败：${errorText(error) || String(error)}`;
}

/**
 * Saves the element in `region`, at its own layout size, as a PNG at the screen's pixel ratio into the
 * gallery and reports the outcome by toast. `saving` is the busy flag: a save asked for while one of the
 * same kind runs does nothing (the mutation cache knows of a run before the screen has redrawn).
 */
export function useGallerySave(
  region: RefObject<HTMLElement | null>,
  options: GallerySaveOptions,
): { saving: boolean; save: () => Promise<void> } {
  const { gallery, capturer, clock } = useAppServices();
  const queryClient = useQueryClient();
  const toast = useToast();
  const isShown = useIsMounted();
  const mutationKey = ['gallery', options.fileNamePrefix];

  const run = async (): Promise<void> => {
    const { fileNamePrefix, policy, onSaved, savedToast } = options;
    const closedMeanwhile = () => policy.whenScreenCloses === 'stop' && !isShown();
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
      const earlyName = policy.nameTakenAt === 'start' ? nameNow() : null;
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
    }
  };
  const saving = useMutation({ mutationKey, mutationFn: run });

  const save = async () => {
    if (queryClient.isMutating({ mutationKey, exact: true }) > 0) return;
    await saving.mutateAsync();
  };

  return { saving: saving.isPending, save };
}
