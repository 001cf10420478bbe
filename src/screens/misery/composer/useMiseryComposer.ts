import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../../services/appServices';
import { LocalMiseryDraftStore, type MiseryDraft } from '../../../community/localMiseryDraftStore';
import { createMiseryPost, type CreatePostInput } from '../../../community/miseryActions';
import { useCommunityAccess, useGuardedAction } from '../../../community/useCommunity';
import { errorText } from '../../../network/errorText';
import type { MiseryPost } from '../../../network/miseryPost';
import { networkFailure, type NetworkResult } from '../../../network/networkResult';
import type { ProfileScoreMap } from '../../../quiz/localProfileScoresStore';
import { profileScoresQueryKey } from '../../../quiz/profileScoresProvider';
import { useProfileScores } from '../../../quiz/useProfileScores';
import { useToast } from '../../../ui/toastContext';
import { useIsMounted } from '../../../ui/useIsMounted';
import { limitCharacters } from './characterLimit';
import { nextDimensionKeys, restoredDimensionKeys } from './dimensionSelection';
import { scoreForPost } from './postScore';
import { submitToastFor } from './postStatusTexts';

const MAX_CONTENT = 500;
const SUBMIT_FAILED = '提交失败，草稿已保留';

export interface ComposerArgs {
  dimension?: string;
  score?: number;
}

/**
 * The composer's fields, its stored draft and its submission. A dimension the route brings, when the
 * composer is created or with a later route update, becomes the whole selection (the typed text stays);
 * an update without one leaves the selection alone. The route's score is read at each submission.
 */
export function useMiseryComposer({ dimension, score }: ComposerArgs) {
  const { preferences, analytics } = useAppServices();
  const access = useCommunityAccess();
  const toast = useToast();
  const isShown = useIsMounted();
  // Watched so that the stored total is at hand when a post goes out without a route score.
  useProfileScores();

  const [drafts] = useState(() => new LocalMiseryDraftStore(preferences));
  const [content, setContent] = useState('');
  const [selectedDimensionKeys, setSelectedDimensionKeys] = useState<readonly string[]>(() =>
    restoredDimensionKeys(dimension, []),
  );
  const [isPrivate, setIsPrivate] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const editedBeforeRestore = useRef(false);
  const draftRestored = useRef(false);
  // The route's latest dimension preset: it wins over the draft's dimensions, whenever the draft arrives.
  const presetDimension = useRef(dimension);
  const previousDimension = useRef(dimension);
  const latestFields = useRef({ content, isPrivate });
  useEffect(() => {
    latestFields.current = { content, isPrivate };
  });
  const routeScore = useRef(score);
  useEffect(() => {
    routeScore.current = score;
  }, [score]);

  useEffect(() => {
    const loadDraft = async () => {
      const draft = await drafts.load();
      // Edits made before the draft arrived are already stored and win over the older draft.
      if (!isShown() || editedBeforeRestore.current) return;
      draftRestored.current = true;
      setContent(draft.content);
      setIsPrivate(draft.isPrivate);
      setSelectedDimensionKeys(restoredDimensionKeys(presetDimension.current, draft.dimensions));
    };
    // An unreadable draft leaves the composer empty.
    loadDraft().catch(() => undefined);
  }, [drafts, isShown]);

  const saveDraft = useCallback(
    (draft: MiseryDraft) => {
      editedBeforeRestore.current = true;
      drafts.save(draft).catch(() => undefined);
    },
    [drafts],
  );

  useEffect(() => {
    const changed = dimension !== previousDimension.current;
    previousDimension.current = dimension;
    if (!changed || dimension === undefined) return;
    presetDimension.current = dimension;
    setSelectedDimensionKeys([dimension]);
    // Before the draft has arrived, saving would overwrite its text; the restore applies the preset instead.
    if (draftRestored.current || editedBeforeRestore.current) {
      saveDraft({ ...latestFields.current, dimensions: [dimension] });
    }
  }, [dimension, saveDraft]);

  const changeContent = (next: string) => {
    const limited = limitCharacters(content, next, MAX_CONTENT);
    if (limited === content) return;
    setContent(limited);
    saveDraft({ content: limited, dimensions: selectedDimensionKeys, isPrivate });
  };

  const togglePrivate = () => {
    setIsPrivate(!isPrivate);
    saveDraft({ content, dimensions: selectedDimensionKeys, isPrivate: !isPrivate });
  };

  const tapDimension = (key: string) => {
    const next = nextDimensionKeys(selectedDimensionKeys, key);
    setSelectedDimensionKeys(next);
    saveDraft({ content, dimensions: next, isPrivate });
  };

  const dismissKeyboard = useCallback(() => fieldRef.current?.blur(), []);

  const createPost = createMiseryPost(access);
  const submission = useGuardedAction({
    ...createPost,
    // The draft is stored before the post goes out and removed once the service has it.
    mutationFn: async (input: CreatePostInput): Promise<NetworkResult<MiseryPost>> => {
      const draft = { content: input.content, dimensions: input.dimensionKeys, isPrivate: input.isPrivate };
      try {
        await drafts.save(draft);
      } catch (error) {
        return networkFailure(errorText(error) || 'draft not saved');
      }
      const result = await createPost.mutationFn(input);
      // The post has been accepted: a draft that cannot be removed must not turn that into a failure.
      if (result.kind === 'success') await drafts.clear().catch(() => undefined);
      return result;
    },
  });

  const submit = async () => {
    if (submission.busy) return;
    dismissKeyboard();
    const text = content.trim();
    if (text === '') {
      toast('先写一点想卖的惨');
      return;
    }
    const storedScores = access.queryClient.getQueryData<ProfileScoreMap>(profileScoresQueryKey);
    const woeboScore = scoreForPost(routeScore.current, storedScores);
    const dimensionKeys = selectedDimensionKeys;
    const result = await submission.run({ woeboScore, content: text, dimensionKeys, isPrivate });
    if (result === null || !isShown()) return;
    if (result.kind === 'failure') {
      toast(SUBMIT_FAILED);
      return;
    }
    void analytics.logMiseryPostCreateSuccess(dimensionKeys.length, result.data.visibility, woeboScore);
    setContent('');
    toast(submitToastFor(result.data.status));
  };

  return {
    fieldRef,
    content,
    selectedDimensionKeys,
    isPrivate,
    submitting: submission.busy,
    changeContent,
    togglePrivate,
    tapDimension,
    dismissKeyboard,
    submit,
  };
}
