/*
 * Shows a 404 card with the location that was asked for and a button to the home location. The
 * location is rendered as a text child, so React escapes whatever the address contained.
 */
import { useNavigation } from '../../app/navigation';
import { HOME_LOCATION } from '../../app/stackNavigator';
import { MiseryPrimaryButton } from '../../ui/MiseryPrimaryButton';
import styles from './NotFoundScreen.module.css';

/** What a location that matches no route shows: a way home instead of a dead end. */
export default function NotFoundScreen({ location }: { location: string }) {
  const navigation = useNavigation();
  return (
    <main className={styles.page}>
      <div className={styles.card}>
        <p className={styles.mark} aria-hidden="true">
          404
        </p>
        <h1 className={styles.title}>页面走丢了</h1>
        <p className={styles.text}>这个链接打开的页面不存在，可能是地址不完整，或者它已经先惨到下线了。</p>
        <p className={styles.location}>{location}</p>
        <MiseryPrimaryButton label="返回首页" minWidth={132} onClick={() => navigation.go(HOME_LOCATION)} />
      </div>
    </main>
  );
}
