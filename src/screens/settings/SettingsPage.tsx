/*
 * Draws the settings page: rows that open other pages, a separate card for erasing the user's
 * data, and the app version. The entry rows push their location, so Back returns here. The erase
 * row starts the flow in useEraseMyData, which waits for an answer from the dialog that
 * EraseConfirmation draws at the end of the page, and then calls the service.
 */
import type { ComponentType } from 'react';
import { useNavigation } from '../../app/navigation';
import { AppInfo } from '../../config/appInfo';
import { privacyPolicyArgs, privacyPolicyLocation } from '../../launch/privacyPolicy';
import { MiseryStyle } from '../../ui/MiseryStyle';
import { TitleBar } from '../../ui/TitleBar';
import { BlockIcon, ChevronRightIcon, PrivacyTipIcon, TrashIcon, type IconProps } from '../../ui/icons';
import { EraseConfirmation, useEraseMyData } from './useEraseMyData';
import styles from './SettingsPage.module.css';

/**
 * Each title is the visible label, the React key and the value openEntry compares, so it must be
 * unique and change there as well.
 */
const settingsEntries: readonly { icon: ComponentType<IconProps>; title: string }[] = [
  { icon: PrivacyTipIcon, title: '隐私政策' },
  { icon: BlockIcon, title: '屏蔽列表' },
];

const BLOCKED_AUTHORS_LOCATION = '/settings/blocked';

export default function SettingsPage() {
  const navigation = useNavigation();
  // The row and EraseConfirmation must share this one control, since the question eraseMyData
  // waits on is answered through its confirmation. erasing follows the request, not the open
  // dialog.
  const erasure = useEraseMyData();
  // A title matching neither comparison does nothing, so a new entry needs its own line here.
  const openEntry = (title: string) => {
    if (title === '隐私政策') void navigation.push(privacyPolicyLocation, privacyPolicyArgs);
    if (title === '屏蔽列表') void navigation.push(BLOCKED_AUTHORS_LOCATION);
  };
  return (
    <div className={styles.page}>
      <TitleBar
        title="设置"
        background="var(--page-background)"
        color="var(--ink-strong)"
        onBack={() => navigation.back()}
      />
      <main className={styles.content}>
        <div className={`${styles.card} ${MiseryStyle.card}`}>
          {settingsEntries.map(({ icon: Icon, title }) => (
            <button key={title} type="button" className={styles.row} onClick={() => openEntry(title)}>
              <span className={styles.tile}>
                <Icon size={21} />
              </span>
              <span className={styles.title}>{title}</span>
              <ChevronRightIcon size={20} className={styles.chevron} />
            </button>
          ))}
        </div>
        <div className={`${styles.card} ${styles.eraseCard} ${MiseryStyle.card}`}>
          <button
            type="button"
            className={`${styles.row} ${styles.erase}`}
            disabled={erasure.erasing}
            onClick={() => void erasure.eraseMyData()}
          >
            <span className={styles.tile}>
              <TrashIcon size={21} />
            </span>
            <span className={styles.title}>{erasure.erasing ? '删除中…' : '删除我的数据'}</span>
            <ChevronRightIcon size={20} className={styles.chevron} />
          </button>
        </div>
        <div className={styles.spacer} />
        <p className={styles.version}>版本 {AppInfo.version}</p>
      </main>
      <EraseConfirmation control={erasure} />
    </div>
  );
}
