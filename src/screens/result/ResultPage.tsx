import { useEffect, useRef } from 'react';
import { useAppServices } from '../../services/appServices';
import { buildLocation } from '../../locations/location';
import { useNavigation } from '../../app/navigation';
import { useCompareShare } from '../../community/useCommunity';
import { challengeFragment, challengeQuery, type CompareChallenge } from '../../quiz/compareChallenge';
import { useToast } from '../../ui/toastContext';
import { MiseryStyle } from '../../ui/MiseryStyle';
import { Spinner } from '../../ui/Spinner';
import { DownloadIcon } from '../../ui/icons';
import { shareCardSaveOptions, useGallerySave } from '../../ui/useGallerySave';
import { ComfortSection } from './ComfortSection';
import { CompareVerdictSection } from './CompareVerdictSection';
import { InviteSection } from './InviteSection';
import { PersonaSection } from './PersonaSection';
import { ResultTopBar } from './ResultTopBar';
import { ScoreSection } from './ScoreSection';
import { fallbackMainPath, resultReport } from './resultReport';
import styles from './ResultPage.module.css';

export interface ResultPageProps {
  dimension: string;
  score: number;
  percentile: number;
  source: string;
  /** The friend's outcome this quiz was taken against; the report then shows the verdict. */
  challenge?: CompareChallenge;
}

function saveLabel(saving: boolean, creatingShare: boolean): string {
  if (saving) return '保存中...';
  if (creatingShare) return '生成二维码...';
  return '保存图片';
}

/**
 * The misery report of one quiz outcome. Everything inside the share card is drawn from the page's own
 * or data resources (plus the CORS-enabled title picture), so the card can be saved as one PNG.
 */
export default function ResultPage({ dimension, score, percentile, source, challenge }: ResultPageProps) {
  const { analytics } = useAppServices();
  const navigation = useNavigation();
  const shareCard = useRef<HTMLDivElement>(null);
  const report = resultReport(dimension, score, percentile, challenge);
  const toast = useToast();
  // The share behind the invitation's QR code is created once per shown result; a failure is not retried.
  const share = useCompareShare(dimension);
  const creatingShare = share.isFetching;
  // The fragment never reaches the service; whoever scans the code is challenged with this outcome.
  const qrUrl = share.data ?? null;
  const qrText = qrUrl === null ? null : `${qrUrl}${challengeFragment({ score, percentile })}`;
  useEffect(() => {
    if (share.isError) toast('分享二维码生成失败');
  }, [share.isError, toast]);
  const { saving, save } = useGallerySave(
    shareCard,
    shareCardSaveOptions(() => {
      void analytics.logResultSaveImageSuccess(dimension, score);
    }),
  );
  // The card is saved with its QR code: no save while the share behind it is being created.
  const saveShareCardToGallery = saving || creatingShare ? undefined : () => void save();

  const viewLogged = useRef(false);
  useEffect(() => {
    if (viewLogged.current) return;
    viewLogged.current = true;
    void analytics.logResultView(dimension, percentile, score);
  }, [analytics, dimension, percentile, score]);

  const comparison = report.comparison;
  const opponentScore = comparison?.challenge.score;
  const outcome = comparison?.verdict.outcome;
  const compareLogged = useRef(false);
  useEffect(() => {
    if (opponentScore === undefined || outcome === undefined || compareLogged.current) return;
    compareLogged.current = true;
    void analytics.logCompareResultView(dimension, score, opponentScore, outcome);
  }, [analytics, dimension, opponentScore, outcome, score]);

  const back = () => {
    if (navigation.canPop()) navigation.pop();
    else navigation.go(fallbackMainPath(source));
  };
  const retry = () => {
    void analytics.logResultRetryClick(dimension);
    // Another round keeps the challenge: the friend's outcome is still the one to beat.
    navigation.go(
      buildLocation('/quiz', {
        dimension,
        source,
        ...challengeQuery(challenge),
      }),
    );
  };
  const goSellMisery = () => navigation.go(buildLocation('/main', { tab: 1, dimension, score }));

  return (
    <div className={styles.page}>
      <ResultTopBar dimensionName={report.dimension.name} onBack={back} onShare={saveShareCardToGallery} />
      <main className={styles.scroll} inert={saving}>
        <div className={styles.content}>
          <div
            ref={shareCard}
            className={`${styles.shareCard} ${MiseryStyle.card}`}
            role="group"
            aria-label="惨值报告"
          >
            <ScoreSection dimension={report.dimension} score={score} percentile={percentile} />
            <PersonaSection tier={report.tier} titleImageUrl={report.titleImageUrl} />
            {comparison !== null && (
              <CompareVerdictSection score={score} ownTitle={report.tier.title} comparison={comparison} />
            )}
            {report.comfortText !== null && <ComfortSection text={report.comfortText} />}
            <InviteSection qrUrl={qrText} />
          </div>
          <button
            type="button"
            className={styles.saveButton}
            disabled={saveShareCardToGallery === undefined}
            onClick={saveShareCardToGallery}
          >
            <DownloadIcon size={20} />
            {saveLabel(saving, creatingShare)}
          </button>
          <div className={styles.actions}>
            <button type="button" className={styles.retryButton} onClick={retry}>
              再比一次
            </button>
            <button type="button" className={styles.sellButton} onClick={goSellMisery}>
              去卖惨
            </button>
          </div>
          <p className={styles.footnote}>本结果仅供娱乐，请理性对待</p>
        </div>
      </main>
      {saving && (
        <div className={styles.savingLayer}>
          <div className={styles.savingBox} role="status">
            <Spinner size={18} strokeWidth={2.5} color="var(--accent)" label="保存中" />
            <span>图片保存中...</span>
          </div>
        </div>
      )}
    </div>
  );
}
