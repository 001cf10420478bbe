/*
 * Turns typed calls from the app into named analytics events with a shared set of leading
 * parameters. Each specific log method shapes its arguments, reducing scores and percentiles to
 * coarse buckets, and hands them to logEvent, which checks the initialised flag and calls the SDK.
 * That flag is set by ensureInitialized, so it has to succeed before an event can be sent; events
 * logged earlier are lost, not queued. The launch event additionally keeps a first-open flag in
 * the preferences.
 */
import type { AnalyticsParams, AnalyticsSdk } from '../platform/analyticsSdk';
import type { PreferencesStore } from '../platform/preferences';
import { AppInfo } from '../config/appInfo';
import type { CompareOutcome } from '../quiz/compareVerdict';
import { bucketOf } from './analyticsBuckets';

/**
 * Used both for the SDK's initialisation and as the channel parameter of events, so the two agree.
 */
const CHANNEL = 'appstore';
/**
 * The name under which installations have the flag stored. Changing it would make existing ones
 * count as a first open again.
 */
const FIRST_OPEN_KEY = 'analytics_app_launch_recorded';

/**
 * Both keys are passed to the SDK in one call; nothing here picks between them.
 */
export interface AnalyticsKeys {
  android: string;
  ios: string;
}

/**
 * The one way screens report usage events. Nothing here ever fails or delays a caller: before the SDK
 * has initialised, events are dropped; SDK errors are swallowed.
 */
export class AppAnalytics {
  /**
   * Becomes true only after the SDK's promise has resolved, and is not reset afterwards.
   */
  private initialized = false;
  /**
   * The attempt now running, shared by overlapping callers; null between attempts, which is what
   * lets a failed one be repeated.
   */
  private pending: Promise<void> | null = null;

  /**
   * The version is a function, called for each event sent, so an event carries the value of that
   * moment and not the one at construction.
   */
  constructor(
    private readonly sdk: AnalyticsSdk,
    private readonly preferences: PreferencesStore,
    private readonly keys: AnalyticsKeys,
    private readonly version: () => string = () => AppInfo.version,
  ) {}

  /** Initialises the SDK once; a failed attempt leaves the facade off until the next call tries again. */
  ensureInitialized(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // The finally callback runs in a later microtask, even when initialize returns early, so the
    // assignment is done before pending is cleared. Clearing it in the other order would keep a
    // finished attempt here and block retries.
    this.pending ??= this.initialize().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /**
   * Resolves on failure as well, so awaiting it does not tell whether the SDK started; only the
   * initialised flag does.
   */
  private async initialize(): Promise<void> {
    let started: Promise<void>;
    // Catches a throw from the call itself. A rejection of the promise it returns is handled
    // separately below.
    try {
      started = this.sdk.initCommon(this.keys.android, this.keys.ios, CHANNEL, null);
    } catch {
      return;
    }
    try {
      await started;
      this.initialized = true;
    } catch {
      // stays off; a later call tries again
    }
  }

  async logEvent(name: string, parameters: AnalyticsParams = {}): Promise<void> {
    if (!this.initialized) return;
    // The spread comes last: the common parameters keep the leading positions, but an event
    // parameter with the same name would replace the common value.
    const params: AnalyticsParams = {
      channel: CHANNEL,
      platform: 'android',
      app_version: this.version(),
      ...parameters,
    };
    try {
      // The promise is not awaited, so a slow SDK does not hold up the caller. It needs its own
      // catch, because the surrounding try sees only synchronous throws and a rejection would go
      // unhandled.
      const sent = this.sdk.onEvent(name, params);
      if (sent instanceof Promise) sent.catch(() => undefined);
    } catch {
      // the SDK's failures never reach a screen
    }
  }

  /** Starts the SDK and reports the launch of a user whose consent is stored. Never fails. */
  async logAcceptedLaunch(): Promise<void> {
    await this.ensureInitialized();
    // Reading or writing the preferences can reject outside logEvent's try block, so the failure
    // is absorbed here.
    await this.logAppLaunch().catch(() => undefined);
  }

  /** Sends "app_launch"; the first-open flag is stored even when the event was dropped. */
  async logAppLaunch(): Promise<void> {
    // Anything but a stored true counts as a first open. The flag has to be read before it is
    // written below, or the event would report false on a fresh installation.
    const isFirstOpen = (await this.preferences.getBool(FIRST_OPEN_KEY)) !== true;
    await this.logEvent('app_launch', { is_first_open: isFirstOpen, privacy_accepted: true });
    if (isFirstOpen) await this.preferences.setBool(FIRST_OPEN_KEY, true);
  }

  logPrivacyAccept() {
    return this.logEvent('privacy_accept', { source: 'splash' });
  }

  logOnboardingView(hotCount: number, moreCount: number) {
    return this.logEvent('onboarding_view', { hot_count: hotCount, more_count: moreCount });
  }

  logOnboardingDimensionSelect(dimensionKey: string, isHot: boolean) {
    return this.logEvent('onboarding_dimension_select', { dimension_key: dimensionKey, is_hot: isHot });
  }

  logOnboardingSkip() {
    return this.logEvent('onboarding_skip');
  }

  logTabSelect(fromTab: string, toTab: string) {
    return this.logEvent('tab_select', { from_tab: fromTab, to_tab: toTab });
  }

  logMiseryListView(dimensionKey: string) {
    return this.logEvent('misery_list_view', { tab: 'square', dimension_key: dimensionKey, sort: 'latest' });
  }

  logMiseryPostClick(postId: string, dimensionKey: string, position: number) {
    return this.logEvent('misery_post_click', {
      post_id: postId,
      dimension_key: dimensionKey,
      position,
      sort: 'latest',
    });
  }

  logMiseryInteractionClick(postId: string, type: string) {
    return this.logEvent('misery_interaction_click', { post_id: postId, type });
  }

  logMiseryPostDetailView(postId: string, dimensionKey: string, source: string) {
    return this.logEvent('misery_post_detail_view', { post_id: postId, dimension_key: dimensionKey, source });
  }

  logMiseryCommentSuccess(postId: string, hasParent: boolean) {
    return this.logEvent('misery_comment_success', { post_id: postId, has_parent: hasParent });
  }

  /**
   * Only null gives "none"; a score of 0 is a real score and becomes 0_20.
   */
  logMiseryPostCreateSuccess(dimensionCount: number, visibility: string, score: number | null) {
    return this.logEvent('misery_post_create_success', {
      dimension_count: dimensionCount,
      visibility,
      score_bucket: score === null ? 'none' : bucketOf(score),
    });
  }

  logQuizStart(dimensionKey: string, questionCount: number, source: string) {
    return this.logEvent('quiz_start', {
      dimension_key: dimensionKey,
      question_count: questionCount,
      source,
    });
  }

  logQuizAnswer(dimensionKey: string, questionId: string, questionIndex: number, questionType: string) {
    return this.logEvent('quiz_answer', {
      dimension_key: dimensionKey,
      question_id: questionId,
      question_index: questionIndex,
      question_type: questionType,
    });
  }

  logQuizSubmit(dimensionKey: string, answeredCount: number, questionCount: number) {
    return this.logEvent('quiz_submit', {
      dimension_key: dimensionKey,
      answered_count: answeredCount,
      question_count: questionCount,
    });
  }

  /**
   * Percentile and score are both plain numbers, so the compiler does not notice a swap. With
   * percentile 100 and score 20 the event carries score_bucket 0_20 and percentile_bucket 81_100.
   */
  logQuizComplete(dimensionKey: string, percentile: number, score: number) {
    return this.logEvent('quiz_complete', {
      dimension_key: dimensionKey,
      score_bucket: bucketOf(score),
      percentile_bucket: bucketOf(percentile),
    });
  }

  /**
   * Takes its numbers in the same order as logQuizComplete, percentile first. The source is fixed,
   * so callers cannot report another one.
   */
  logResultView(dimensionKey: string, percentile: number, score: number) {
    return this.logEvent('result_view', {
      dimension_key: dimensionKey,
      score_bucket: bucketOf(score),
      percentile_bucket: bucketOf(percentile),
      source: 'quiz_complete',
    });
  }

  logResultRetryClick(dimensionKey: string) {
    return this.logEvent('result_retry_click', { dimension_key: dimensionKey });
  }

  logResultSaveImageSuccess(dimensionKey: string, score: number) {
    return this.logEvent('result_save_image_success', {
      dimension_key: dimensionKey,
      score_bucket: bucketOf(score),
    });
  }

  logCompareChallengeView(dimensionKey: string, opponentScore: number) {
    return this.logEvent('compare_challenge_view', {
      dimension_key: dimensionKey,
      opponent_score_bucket: bucketOf(opponentScore),
    });
  }

  /**
   * The user's own score comes first: 33 against 76 is sent as 21_40 and 61_80. The outcome is
   * passed in because the buckets cannot tell it when both scores share one.
   */
  logCompareResultView(dimensionKey: string, score: number, opponentScore: number, outcome: CompareOutcome) {
    return this.logEvent('compare_result_view', {
      dimension_key: dimensionKey,
      score_bucket: bucketOf(score),
      opponent_score_bucket: bucketOf(opponentScore),
      outcome,
    });
  }
}
