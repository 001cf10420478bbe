import { useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { LocalMiseryDraftStore } from '../../community/localMiseryDraftStore';
import { eraseMyMiseryData } from '../../community/miseryActions';
import { useBlockedAuthorsStore, useCommunityAccess, useGuardedAction } from '../../community/useCommunity';
import { useAppServices } from '../../services/appServices';
import { useToast } from '../../ui/toastContext';
import { useIsMounted } from '../../ui/useIsMounted';
import { useModalAnswer } from '../../ui/useModalAnswer';
import { EraseDataDialog } from './EraseDataDialog';

const SETTINGS_LOCATION = '/settings';

/**
 * "删除我的数据": after the confirmation, the service erases the identity's data and then the device
 * forgets the identity, the draft and the block list. The settings page then becomes the only page, so
 * the pages below it go with everything they held (the composer's text among it); Back opens the main
 * page afresh.
 */
export function useEraseMyData() {
  const { preferences } = useAppServices();
  const navigation = useNavigation();
  const access = useCommunityAccess();
  const blockedAuthors = useBlockedAuthorsStore();
  const toast = useToast();
  const isShown = useIsMounted();
  const [drafts] = useState(() => new LocalMiseryDraftStore(preferences));
  const confirmation = useModalAnswer(false);
  const erase = useGuardedAction(eraseMyMiseryData(access, { drafts, blockedAuthors }));

  const eraseMyData = async () => {
    const confirmed = await confirmation.ask();
    if (!confirmed || !isShown()) return;
    const result = await erase.run(undefined);
    if (result === null || !isShown()) return;
    if (result.kind === 'failure') {
      toast('删除失败，你的数据都还在，请稍后再试');
      return;
    }
    navigation.go(SETTINGS_LOCATION);
    toast('你的数据已删除，匿名身份已重置');
  };

  return { eraseMyData, erasing: erase.busy, confirmation };
}

export type EraseMyData = ReturnType<typeof useEraseMyData>;

/** The confirmation of "删除我的数据", drawn while the control asks for it. */
export function EraseConfirmation({ control }: { control: EraseMyData }) {
  return control.confirmation.open ? <EraseDataDialog onAnswer={control.confirmation.answer} /> : null;
}
