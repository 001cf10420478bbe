import type { RefObject } from 'react';
import type { MiseryComment } from '../../../network/miseryComment';
import type { MiseryPost } from '../../../network/miseryPost';
import { PageModal } from '../../../ui/PageModal';
import { DownloadIcon } from '../../../ui/icons';
import { ScaledToFit } from '../../../ui/ScaledToFit';
import { MiseryDetailPoster } from './MiseryDetailPoster';
import styles from './PosterPreviewDialog.module.css';

/** The poster is drawn at a phone's width, so the saved picture is that width times the pixel ratio. */
const POSTER_WIDTH = 390;

/** What one poster shows; it lives as long as its preview. */
export interface PosterContent {
  readonly post: MiseryPost;
  readonly comments: readonly MiseryComment[];
  readonly qrUrl: string;
}

export interface PosterPreviewDialogProps {
  content: PosterContent;
  posterCaptureKey: RefObject<HTMLDivElement | null>;
  savingPoster: boolean;
  onClose: () => void;
  onSave: () => void;
}

/** The poster as it will be saved, with the save and cancel buttons; both wait while a save runs. */
export function PosterPreviewDialog({
  content,
  posterCaptureKey,
  savingPoster,
  onClose,
  onSave,
}: PosterPreviewDialogProps) {
  const closeUnlessSaving = savingPoster ? undefined : onClose;
  return (
    <PageModal
      label="分享海报预览"
      placement="center"
      barrierColor="var(--barrier)"
      onBarrierTap={closeUnlessSaving}
      onBack={closeUnlessSaving}
    >
      <div className={styles.dialog}>
        <div className={styles.scroll}>
          <ScaledToFit width={POSTER_WIDTH}>
            <MiseryDetailPoster
              ref={posterCaptureKey}
              post={content.post}
              comments={content.comments}
              qrUrl={content.qrUrl}
            />
          </ScaledToFit>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.outlined} disabled={savingPoster} onClick={onClose}>
            取消
          </button>
          <button type="button" className={styles.filled} disabled={savingPoster} onClick={onSave}>
            <DownloadIcon size={18} />
            {savingPoster ? '保存中' : '保存图片'}
          </button>
        </div>
      </div>
    </PageModal>
  );
}
