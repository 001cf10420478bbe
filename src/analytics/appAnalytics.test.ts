// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { AppAnalytics } from './appAnalytics';
import { bucketOf } from './analyticsBuckets';
import { PreferencesStore } from '../platform/preferences';
import { RecordingAnalyticsSdk } from '../test/recordingAnalyticsSdk';

/**
 * Gives each test its own SDK recorder and facade, so the initialised flag and the recorded events
 * start empty. The version is fixed at 2.0.0, which the parameter test expects back.
 */
function setup() {
  const sdk = new RecordingAnalyticsSdk();
  const preferences = new PreferencesStore();
  const analytics = new AppAnalytics(
    sdk,
    preferences,
    { android: 'a'.repeat(24), ios: 'b'.repeat(24) },
    () => '2.0.0',
  );
  return { sdk, preferences, analytics };
}

describe('AppAnalytics', () => {
  // setup makes a new PreferencesStore for each test, but localStorage is shared by the whole
  // file. A first-open flag left there would make the is_first_open tests depend on their order.
  beforeEach(() => localStorage.clear());

  // The tab event meets an unset initialised flag and returns early. Seeing only the later skip
  // event proves that initialising replays nothing.
  it('drops events before initialisation and never queues them', async () => {
    const { sdk, analytics } = setup();
    await analytics.logTabSelect('square', 'home');
    await analytics.ensureInitialized();
    await analytics.logOnboardingSkip();
    expect(sdk.names()).toEqual(['onboarding_skip']);
  });

  // initialize handles a synchronous throw and a rejected promise in separate try blocks, so each
  // way of failing gets its own run.
  it.each(['reject', 'throw'] as const)(
    'stays off after an init that fails by %s, and retries later',
    async (mode) => {
      const { sdk, analytics } = setup();
      sdk.failNextInit = mode;
      await expect(analytics.ensureInitialized()).resolves.toBeUndefined();
      await analytics.logResultRetryClick('work');
      expect(sdk.events).toEqual([]);
      // The first of these two calls retries and succeeds; the second finds the flag set and
      // returns at once. With the failed attempt that makes two SDK calls, not three.
      await analytics.ensureInitialized();
      await analytics.ensureInitialized();
      await analytics.logResultRetryClick('work');
      expect(sdk.initCalls).toBe(2);
      expect(sdk.names()).toEqual(['result_retry_click']);
    },
  );

  it('joins overlapping initialisations into one SDK call', async () => {
    const { sdk, analytics } = setup();
    // The second call runs before the first can settle, so it finds the pending promise and
    // returns that instead of starting another attempt.
    await Promise.all([analytics.ensureInitialized(), analytics.ensureInitialized()]);
    expect(sdk.initCalls).toBe(1);
  });

  it('puts the three common parameters first, with the version of the moment', async () => {
    const { sdk, analytics } = setup();
    await analytics.ensureInitialized();
    // The percentile comes before the score: 100 becomes 81_100 and 20 becomes 0_20, while the
    // event lists the score bucket first.
    await analytics.logQuizComplete('love', 100, 20);
    const event = sdk.events[0];
    expect(event?.name).toBe('quiz_complete');
    // Comparing entries as arrays checks the order of the parameters too; toEqual on the object
    // itself would ignore it.
    expect(Object.entries(event?.params ?? {})).toEqual([
      ['channel', 'appstore'],
      ['platform', 'android'],
      ['app_version', '2.0.0'],
      ['dimension_key', 'love'],
      ['score_bucket', '0_20'],
      ['percentile_bucket', '81_100'],
    ]);
  });

  it('swallows a failing event call', async () => {
    const { sdk, analytics } = setup();
    await analytics.ensureInitialized();
    // Replaced only after initialisation, so the event gets past the flag check and the throw
    // happens inside logEvent's try block.
    sdk.onEvent = () => {
      throw new Error('sdk broke');
    };
    await expect(analytics.logOnboardingView(4, 4)).resolves.toBeUndefined();
  });

  it('records the first open once per installation, even when the event was dropped', async () => {
    const { sdk, preferences, analytics } = setup();
    // The event is dropped because the SDK has not started, yet the flag is still written. The
    // first event that gets through below therefore says is_first_open false.
    await analytics.logAppLaunch();
    expect(sdk.events).toEqual([]);
    expect(await preferences.getBool('analytics_app_launch_recorded')).toBe(true);
    await analytics.ensureInitialized();
    await analytics.logAppLaunch();
    expect(sdk.events[0]?.params).toMatchObject({ is_first_open: false, privacy_accepted: true });
  });

  it('starts the SDK and reports the launch of a user whose consent is stored, never failing', async () => {
    const { sdk, preferences, analytics } = setup();
    await analytics.logAcceptedLaunch();
    expect(sdk.initCalls).toBe(1);
    expect(sdk.events).toEqual([
      expect.objectContaining({
        name: 'app_launch',
        params: expect.objectContaining({ is_first_open: true }),
      }),
    ]);
    // The SDK is already running here, so the failure comes from reading the flag in logAppLaunch.
    // That read is outside logEvent's try block, and the catch in logAcceptedLaunch has to absorb
    // it.
    preferences.getBool = () => Promise.reject(new Error('storage gone'));
    await expect(analytics.logAcceptedLaunch()).resolves.toBeUndefined();
  });

  it('sends is_first_open true on a fresh installation', async () => {
    const { sdk, analytics } = setup();
    await analytics.ensureInitialized();
    await analytics.logAppLaunch();
    expect(sdk.events[0]).toMatchObject({ name: 'app_launch', params: { is_first_open: true } });
  });

  it('reports "none" for a post without score and result views from quiz_complete', async () => {
    const { sdk, analytics } = setup();
    await analytics.ensureInitialized();
    await analytics.logMiseryPostCreateSuccess(2, 'public', null);
    // Here 39 is the percentile and 33 the score; 33 is above 20 and at most 40, hence 21_40.
    await analytics.logResultView('work', 39, 33);
    expect(sdk.events[0]?.params.score_bucket).toBe('none');
    expect(sdk.events[1]?.params).toMatchObject({ score_bucket: '21_40', source: 'quiz_complete' });
  });

  it('buckets both scores of a comparison and says its outcome', async () => {
    const { sdk, analytics } = setup();
    await analytics.ensureInitialized();
    await analytics.logCompareChallengeView('work', 76);
    await analytics.logCompareResultView('work', 33, 76, 'lose');
    expect(sdk.events.map((event) => [event.name, event.params])).toEqual([
      [
        'compare_challenge_view',
        expect.objectContaining({ dimension_key: 'work', opponent_score_bucket: '61_80' }),
      ],
      [
        'compare_result_view',
        expect.objectContaining({
          dimension_key: 'work',
          score_bucket: '21_40',
          opponent_score_bucket: '61_80',
          outcome: 'lose',
        }),
      ],
    ]);
  });
});

describe('bucketOf', () => {
  // Takes the values on both sides of each bound. Values off the scale land in the end buckets: -5
  // passes the first check and 130 falls through them all.
  it.each([
    [-5, '0_20'],
    [20, '0_20'],
    [21, '21_40'],
    [40, '21_40'],
    [41, '41_60'],
    [60, '41_60'],
    [61, '61_80'],
    [80, '61_80'],
    [81, '81_100'],
    [100, '81_100'],
    [130, '81_100'],
  ])('%d → %s', (value, bucket) => {
    expect(bucketOf(value)).toBe(bucket);
  });
});
