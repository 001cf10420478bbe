/*
 * Lays out the composer tab: a header with a publish button, the writing card, the user's records
 * and, when open, the dimension sheet. `useMiseryComposer` holds the text, privacy, selection and
 * submit state, and this component hands its values and callbacks down. The only state kept here
 * is whether the sheet is open, so closing it neither confirms nor undoes a selection.
 */
import { useState, type SyntheticEvent } from 'react';
import { MiseryPageHeader } from '../../../ui/MiseryPageHeader';
import { MiseryPrimaryButton } from '../../../ui/MiseryPrimaryButton';
import { useOpenPost } from '../common/useOpenPost';
import { ComposerCard } from './ComposerCard';
import { DimensionSheet } from './DimensionSheet';
import { dimensionLabel } from './dimensionSelection';
import { MyPostRecords } from './MyPostRecords';
import { useMiseryComposer, type ComposerArgs } from './useMiseryComposer';
import styles from './MiseryTabPage.module.css';
import { useReportPainted } from '../../../ui/tabPainting';

/** Tab 1 of the main page: write a post for review, and the list of the user's own posts. */
export default function MiseryTabPage(args: ComposerArgs) {
  const openPost = useOpenPost();
  const composer = useMiseryComposer(args);
  useReportPainted(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { fieldRef, dismissKeyboard } = composer;

  // A tap or a drag anywhere but in the field puts the keyboard away.
  const dismissOutsideField = (event: SyntheticEvent) => {
    // `contains` needs a Node, while an event target is typed more loosely. If the field is not
    // mounted, the check fails and the keyboard is dismissed.
    if (event.target instanceof Node && fieldRef.current?.contains(event.target)) return;
    dismissKeyboard();
  };

  // Both submit buttons share this handler and lose it together while a post is on its way.
  const submit = composer.submitting ? undefined : () => void composer.submit();
  // The busy label comes first, so a private post also shows `提交中` while it is being sent.
  const submitLabel = composer.submitting ? '提交中' : composer.isPrivate ? '保存' : '提交审核';

  return (
    <div className={styles.page} onPointerDown={dismissOutsideField} onTouchMove={dismissOutsideField}>
      <MiseryPageHeader
        caption="SAY IT OUT"
        title="卖惨"
        subtitle="公开也好，留给自己也好，先把这口气顺出去。"
        trailing={<MiseryPrimaryButton label="发布" onClick={submit} minWidth={72} />}
      />
      <ComposerCard
        fieldRef={fieldRef}
        content={composer.content}
        onContentChange={composer.changeContent}
        isPrivate={composer.isPrivate}
        onTogglePrivate={composer.togglePrivate}
        dimensionText={dimensionLabel(composer.selectedDimensionKeys)}
        onOpenDimensions={() => setSheetOpen(true)}
        submitLabel={submitLabel}
        onSubmit={submit}
      />
      <h2 className={styles.sectionTitle}>我的卖惨记录</h2>
      <MyPostRecords onOpen={(post) => void openPost({ postId: post.id, source: 'mine' })} />
      {sheetOpen && (
        <DimensionSheet
          selected={composer.selectedDimensionKeys}
          onTap={composer.tapDimension}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </div>
  );
}
