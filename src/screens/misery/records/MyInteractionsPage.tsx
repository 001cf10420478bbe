/*
 * Configures PagedRecordsPage for the user's reactions, drawn as title and subtitle links that
 * open the post concerned. Because authorOf is passed, entries whose author is blocked are left
 * out.
 */
import type { MiseryInteractionFeedItem } from '../../../network/miseryInteractionFeedItem';
import { LinkItem } from './LinkItem';
import { PagedRecordsPage } from './PagedRecordsPage';
import { interactionSubtitle, interactionTitle } from './recordTexts';

/**
 * These functions live outside the component so that memoised rows are not redrawn with each
 * render.
 */
const entryPost = (item: MiseryInteractionFeedItem) => ({ postId: item.postId });
const renderEntry = (item: MiseryInteractionFeedItem) => (
  <LinkItem title={interactionTitle(item.type)} subtitle={interactionSubtitle(item)} />
);
/** Who wrote what the user reacted to: the post, or the comment of a like. */
const authorOf = (item: MiseryInteractionFeedItem) => item.authorAnonymousId;

export default function MyInteractionsPage() {
  return (
    <PagedRecordsPage
      title="我的互动"
      emptyText="还没有互动记录"
      kind="interactions"
      entryPost={entryPost}
      renderEntry={renderEntry}
      authorOf={authorOf}
    />
  );
}
