import type { ComponentType } from 'react';
import { useNavigation } from '../../app/navigation';
import { AppInfo } from '../../config/appInfo';
import { privacyPolicyArgs, privacyPolicyLocation } from '../../launch/privacyPolicy';
import { MiseryStyle } from '../../ui/MiseryStyle';
import { TitleBar } from '../../ui/TitleBar';
import { ChevronRightIcon, PrivacyTipIcon, type IconProps } from '../../ui/icons';
import styles from './SettingsPage.module.css';

const settingsEntries: readonly { icon: ComponentType<IconProps>; title: string }[] = [
  { icon: PrivacyTipIcon, title: '隐私政策' },
];

export default function SettingsPage() {
  const navigation = useNavigation();
  const openEntry = (title: string) => {
    if (title === '隐私政策') void navigation.push(privacyPolicyLocation, privacyPolicyArgs);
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
        <div className={styles.spacer} />
        <p className={styles.version}>版本 {AppInfo.version}</p>
      </main>
    </div>
  );
}
