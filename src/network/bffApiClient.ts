import { listFromMember, readCount, recordFromData, recordFromMember } from './dataReaders';
import { Endpoints } from './endpoints';
import type { JsonMap } from './json';
import { readMiseryComment, type MiseryComment } from './miseryComment';
import type { MiseryCommentSort } from './miseryCommentsQuery';
import { readMiseryInteractionFeedItem, type MiseryInteractionFeedItem } from './miseryInteractionFeedItem';
import { readMiseryNotification, type MiseryNotification } from './miseryNotification';
import { readMiseryPost, type MiseryPost } from './miseryPost';
import {
  writeCreateMiseryCommentInput,
  writeCreateMiseryPostInput,
  writeReportMiseryInput,
  writeUpdateMiseryPostInput,
  type CreateMiseryCommentInput,
  type CreateMiseryPostInput,
  type ReportMiseryInput,
  type UpdateMiseryPostInput,
} from './miseryRequestBodies';
import { readMiserySquare, type MiserySquare } from './miserySquare';
import type { NetworkManager } from './networkManager';
import type { MiseryReaction } from './miseryVocabulary';
import type { NetworkResult } from './networkResult';
import {
  readShareCreateResult,
  writeCreateShareInput,
  type CreateShareInput,
  type ShareCreateResult,
} from './shareModels';

const PAGE_SIZE = 20;
const COMMENTS_LIMIT = 50;

/** A reaction or like is made with the author's id alone, as it always was; taking it back adds "active". */
function reactionBody(authorId: string, active: boolean): JsonMap {
  return active ? { authorAnonymousId: authorId } : { authorAnonymousId: authorId, active: false };
}

/**
 * The typed operations of the community and share service. `id` is the anonymous identity's id.
 * Every operation sends one request and never throws for service or transport errors.
 */
export class BffApiClient {
  constructor(private readonly network: NetworkManager) {}

  /** Settles once every request begun so far has left, or failed to be signed. */
  whenSigned(): Promise<void> {
    return this.network.whenSigned();
  }

  /** `dimension` is a dimension key or "all". */
  getMiserySquare(dimension: string, offset = 0): Promise<NetworkResult<MiserySquare>> {
    return this.network.get(Endpoints.miserySquare, recordFromData(readMiserySquare), {
      dimension,
      limit: PAGE_SIZE,
      offset,
    });
  }

  getMiseryPost(postId: string): Promise<NetworkResult<MiseryPost>> {
    return this.network.get(Endpoints.miseryPost(postId), recordFromData(readMiseryPost));
  }

  createMiseryPost(input: CreateMiseryPostInput): Promise<NetworkResult<MiseryPost>> {
    return this.network.post(
      Endpoints.miseryPosts,
      writeCreateMiseryPostInput(input),
      recordFromData(readMiseryPost),
    );
  }

  updateMiseryPost(input: UpdateMiseryPostInput, postId: string): Promise<NetworkResult<MiseryPost>> {
    return this.network.post(
      Endpoints.miseryPostUpdate(postId),
      writeUpdateMiseryPostInput(input),
      recordFromData(readMiseryPost),
    );
  }

  /** Deletes the user's own post; true whenever the envelope's code is 0. */
  deleteMiseryPost(authorId: string, postId: string): Promise<NetworkResult<boolean>> {
    return this.network.post(Endpoints.miseryPostDelete(postId), { authorAnonymousId: authorId }, () => true);
  }

  /** Makes the reaction, or with `active` false takes it back. */
  sendMiseryInteraction(
    authorId: string,
    postId: string,
    type: MiseryReaction,
    active = true,
  ): Promise<NetworkResult<MiseryPost>> {
    const path = type === 'hug' ? Endpoints.miseryHug(postId) : Endpoints.miserySame(postId);
    return this.network.post(path, reactionBody(authorId, active), recordFromMember('post', readMiseryPost));
  }

  getMiseryComments(
    postId: string,
    sort: MiseryCommentSort,
  ): Promise<NetworkResult<readonly MiseryComment[]>> {
    return this.network.get(Endpoints.miseryComments(postId), listFromMember('comments', readMiseryComment), {
      sort,
      limit: COMMENTS_LIMIT,
    });
  }

  createMiseryComment(
    input: CreateMiseryCommentInput,
    postId: string,
  ): Promise<NetworkResult<MiseryComment>> {
    return this.network.post(
      Endpoints.miseryComments(postId),
      writeCreateMiseryCommentInput(input),
      recordFromData(readMiseryComment),
    );
  }

  /** Likes the comment, or with `active` false takes the like back. */
  likeMiseryComment(
    authorId: string,
    commentId: string,
    active = true,
  ): Promise<NetworkResult<MiseryComment>> {
    return this.network.post(
      Endpoints.miseryCommentLike(commentId),
      reactionBody(authorId, active),
      recordFromMember('comment', readMiseryComment),
    );
  }

  deleteMiseryComment(authorId: string, commentId: string): Promise<NetworkResult<MiseryComment>> {
    return this.network.post(
      Endpoints.miseryCommentDelete(commentId),
      { authorAnonymousId: authorId },
      recordFromMember('comment', readMiseryComment),
    );
  }

  /** True whenever the envelope's code is 0: a second report of the same item is accepted as well. */
  reportMiseryPost(input: ReportMiseryInput, postId: string): Promise<NetworkResult<boolean>> {
    return this.network.post(Endpoints.miseryPostReport(postId), writeReportMiseryInput(input), () => true);
  }

  reportMiseryComment(input: ReportMiseryInput, commentId: string): Promise<NetworkResult<boolean>> {
    return this.network.post(
      Endpoints.miseryCommentReport(commentId),
      writeReportMiseryInput(input),
      () => true,
    );
  }

  getMyMiseryPosts(authorId: string, offset = 0): Promise<NetworkResult<readonly MiseryPost[]>> {
    return this.network.get(Endpoints.myMiseryPosts, listFromMember('posts', readMiseryPost), {
      authorAnonymousId: authorId,
      limit: PAGE_SIZE,
      offset,
    });
  }

  getMyMiseryComments(authorId: string, offset = 0): Promise<NetworkResult<readonly MiseryComment[]>> {
    return this.network.get(Endpoints.myMiseryComments, listFromMember('comments', readMiseryComment), {
      authorAnonymousId: authorId,
      limit: PAGE_SIZE,
      offset,
    });
  }

  getMyMiseryInteractionItems(
    authorId: string,
    offset: number,
  ): Promise<NetworkResult<readonly MiseryInteractionFeedItem[]>> {
    return this.network.get(
      Endpoints.myMiseryInteractions,
      listFromMember('items', readMiseryInteractionFeedItem),
      { authorAnonymousId: authorId, limit: PAGE_SIZE, offset },
    );
  }

  getMyMiseryNotifications(
    authorId: string,
    offset: number,
  ): Promise<NetworkResult<readonly MiseryNotification[]>> {
    return this.network.get(
      Endpoints.myMiseryNotifications,
      listFromMember('notifications', readMiseryNotification),
      { authorAnonymousId: authorId, limit: PAGE_SIZE, offset },
    );
  }

  getMyMiseryUnreadNotificationCount(authorId: string): Promise<NetworkResult<number>> {
    return this.network.get(Endpoints.myMiseryUnreadNotificationCount, readCount, {
      authorAnonymousId: authorId,
    });
  }

  /** True whenever the envelope's code is 0; "data" is not read. */
  markMyMiseryNotificationsRead(authorId: string): Promise<NetworkResult<boolean>> {
    return this.network.post(
      Endpoints.markMyMiseryNotificationsRead,
      { authorAnonymousId: authorId },
      () => true,
    );
  }

  /** Erases everything the service keeps of this identity; true whenever the envelope's code is 0. */
  eraseMyMiseryData(id: string): Promise<NetworkResult<boolean>> {
    return this.network.post(Endpoints.eraseMyMiseryData, { authorAnonymousId: id }, () => true);
  }

  createShare(input: CreateShareInput): Promise<NetworkResult<ShareCreateResult>> {
    return this.network.post(
      Endpoints.shares,
      writeCreateShareInput(input),
      recordFromData(readShareCreateResult),
    );
  }
}
