import { useRef, useState } from 'react';
import { createPostShare, loadPosterComments } from '../../../community/miseryActions';
import { withoutBlocked } from '../../../community/blockedAuthors';
import { useBlockedAuthorIds, useCommunityAccess, useGuardedAction } from '../../../community/useCommunity';
import type { MiseryComment } from '../../../network/miseryComment';
import type { MiseryPost } from '../../../network/miseryPost';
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
/** One poster is prepared at a time: both steps that wait for the service share this key. */
const POSTER_STEP = ['misery', 'poster'] as const;

export function useSharePosterFlow() {
  const access = useCommunityAccess();
  const blockedAuthorIds = useBlockedAuthorIds();
  const toast = useToast();
  const isShown = useIsMounted();
  const picker = useModalAnswer<readonly MiseryComment[] | null>(null);
  const preview = useModalAnswer<void>(undefined);
  const [candidates, setCandidates] = useState<readonly MiseryComment[]>([]);
  const [previewContent, setPreviewContent] = useState<PosterContent | null>(null);
  const hotComments = useGuardedAction({
    mutationKey: POSTER_STEP,
    mutationFn: (postId: string) => loadPosterComments(access, postId),
  });
  const share = useGuardedAction({
    mutationKey: POSTER_STEP,
    mutationFn: (postId: string) => createPostShare(access, postId),
  });
  const posterCaptureKey = useRef<HTMLDivElement>(null);
  const { saving: savingPoster, save } = useGallerySave(
    posterCaptureKey,
    posterSaveOptions(() => preview.answer()),
  );

  const pickPosterComments = (choices: readonly MiseryComment[]) => {
    setCandidates(choices);
    return picker.ask();
  };

  const createAndShowPoster = async (post: MiseryPost, chosen: readonly MiseryComment[]) => {
    const shared = await share.run(post.id);
    if (shared === null || !isShown()) return;
    if (shared.kind === 'failure') {
      toast('分享二维码生成失败');
      return;
    }
    setPreviewContent({ post, comments: chosen, qrUrl: shared.data });
    await preview.ask();
  };

  const startSharePosterFlow = async (post: MiseryPost) => {
    const hot = await hotComments.run(post.id);
    if (hot === null || !isShown()) return;
    if (hot.kind === 'failure') {
      toast('热门评论加载失败');
      return;
    }
    // Nobody quotes a blocked author on their poster.
    const choices = posterCandidates(withoutBlocked(hot.data, blockedAuthorIds));
    let chosen: readonly MiseryComment[] = [];
    if (choices.length > 0) {
      const picked = await pickPosterComments(choices);
      if (!isShown() || picked === null) return;
      chosen = picked;
    }
    await createAndShowPoster(post, chosen);
  };

  return {
    posterBusy: hotComments.busy || share.busy,
    startSharePosterFlow,
    picker,
    preview,
    candidates,
    previewContent,
    posterCaptureKey,
    savingPoster,
    save,
  };
}

export type SharePosterFlow = ReturnType<typeof useSharePosterFlow>;

/** The comment picker and the poster preview, drawn while the flow has one open. */
export function SharePosterModals({ control }: { control: SharePosterFlow }) {
  const { picker, preview, candidates, previewContent, posterCaptureKey, savingPoster, save } = control;
  return (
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
}
