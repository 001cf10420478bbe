import { useRef, useState } from 'react';
import { useAppServices } from '../../../services/appServices';
import { loadIdentity } from '../../../community/miseryQueries';
import { useCommunityAccess } from '../../../community/useCommunity';
import type { MiseryComment } from '../../../network/miseryComment';
import type { MiseryPost } from '../../../network/miseryPost';
import { withDimmedNavigationBar } from '../../../ui/sheetSystemBars';
import { useToast } from '../../../ui/toastContext';
import { posterSaveOptions, useGallerySave } from '../../../ui/useGallerySave';
import { useIsMounted } from '../../../ui/useIsMounted';
import { useModalAnswer } from '../../../ui/useModalAnswer';
import { PosterCommentPicker } from './PosterCommentPicker';
import { PosterPreviewDialog, type PosterContent } from './PosterPreviewDialog';
import { posterCandidates } from './posterComments';

/**
 * The poster flow of the detail screen: load the hot comments, let the user pick up to three, create the
 * post's share for the QR code, and preview the poster with its save button. Each run creates a new share.
 */
export function useSharePosterFlow() {
  const { api, systemBars } = useAppServices();
  const access = useCommunityAccess();
  const toast = useToast();
  const isShown = useIsMounted();
  const picker = useModalAnswer<readonly MiseryComment[] | null>(null);
  const preview = useModalAnswer<void>(undefined);
  const [candidates, setCandidates] = useState<readonly MiseryComment[]>([]);
  const [previewContent, setPreviewContent] = useState<PosterContent | null>(null);
  const [posterBusy, setPosterBusy] = useState(false);
  const busy = useRef(false);
  const posterCaptureKey = useRef<HTMLDivElement>(null);
  const { saving: savingPoster, save } = useGallerySave(
    posterCaptureKey,
    posterSaveOptions(() => preview.answer()),
  );

  const setBusy = (value: boolean) => {
    busy.current = value;
    setPosterBusy(value);
  };

  const pickPosterComments = (choices: readonly MiseryComment[]) => {
    setCandidates(choices);
    return withDimmedNavigationBar(systemBars, isShown, () => picker.ask());
  };

  const createShareQrUrl = async (post: MiseryPost): Promise<string> => {
    try {
      const identity = await loadIdentity(access);
      const result = await api.createShare({
        scene: 'misery_detail',
        postId: post.id,
        creatorAnonymousId: identity.id,
      });
      return result.kind === 'success' ? result.data.qrUrl : '';
    } catch {
      return '';
    }
  };

  const createAndShowPoster = async (post: MiseryPost, chosen: readonly MiseryComment[]) => {
    setBusy(true);
    const qrUrl = await createShareQrUrl(post);
    if (!isShown()) return;
    setBusy(false);
    if (qrUrl === '') {
      toast('分享二维码生成失败');
      return;
    }
    setPreviewContent({ post, comments: chosen, qrUrl });
    await preview.ask();
  };

  const startSharePosterFlow = async (post: MiseryPost) => {
    if (busy.current) return;
    setBusy(true);
    const hot = await api.getMiseryComments(post.id, 'hot');
    if (!isShown()) return;
    setBusy(false);
    if (hot.kind === 'failure') {
      toast('热门评论加载失败');
      return;
    }
    const choices = posterCandidates(hot.data);
    let chosen: readonly MiseryComment[] = [];
    if (choices.length > 0) {
      const picked = await pickPosterComments(choices);
      if (!isShown() || picked === null) return;
      chosen = picked;
    }
    await createAndShowPoster(post, chosen);
  };

  const modals = (
    <>
      {picker.open && <PosterCommentPicker candidates={candidates} onDone={picker.answer} />}
      {preview.open && previewContent !== null && (
        <PosterPreviewDialog
          content={previewContent}
          posterCaptureKey={posterCaptureKey}
          savingPoster={savingPoster}
          onClose={() => preview.answer()}
          onSave={() => void save()}
        />
      )}
    </>
  );

  return { posterBusy, startSharePosterFlow, modals };
}
