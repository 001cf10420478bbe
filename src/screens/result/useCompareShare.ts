import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../services/appServices';
import { useToast } from '../../ui/toastContext';
import { useIsMounted } from '../../ui/useIsMounted';

/**
 * Creates the "compare_result" share behind the invitation's QR code once, after the first frame.
 * `qrUrl` stays null after a failure or an answer without an address; there is no retry.
 */
export function useCompareShare(dimension: string): { creatingShare: boolean; qrUrl: string | null } {
  const { api } = useAppServices();
  const toast = useToast();
  const isShown = useIsMounted();
  const [creatingShare, setCreatingShare] = useState(false);
  const [qrUrl, setQrUrl] = useState<string | null>(null);
  const requested = useRef(false);

  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    const createCompareShare = async () => {
      setCreatingShare(true);
      const result = await api.createShare({ scene: 'compare_result', dimensionKey: dimension });
      if (!isShown()) return;
      setCreatingShare(false);
      if (result.kind === 'failure') {
        toast('分享二维码生成失败');
        return;
      }
      if (result.data.qrUrl !== '') setQrUrl(result.data.qrUrl);
    };
    void createCompareShare();
  }, [api, dimension, isShown, toast]);

  return { creatingShare, qrUrl };
}
