/*
 * Stands in for the analytics SDK in tests, keeping events in call order and counting
 * initialisations.
 */
import type { AnalyticsEventRecord, AnalyticsSdk } from '../platform/analyticsSdk';

/** An SDK double that records events and can be told to fail its initialisation. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly events: AnalyticsEventRecord[] = [];
  initCalls = 0;
  failNextInit: 'reject' | 'throw' | null = null;

  initCommon(): Promise<void> {
    this.initCalls += 1;
    // Taken and cleared before failing, so one setting spoils one call and a retry succeeds.
    // 'throw' escapes synchronously, as the method is not async; 'reject' arrives through the
    // promise.
    const failure = this.failNextInit;
    this.failNextInit = null;
    if (failure === 'throw') throw new Error('init threw');
    if (failure === 'reject') return Promise.reject(new Error('init failed'));
    return Promise.resolve();
  }

  onEvent(name: string, params: AnalyticsEventRecord['params']): void {
    this.events.push({ name, params });
  }

  names(): string[] {
    return this.events.map((event) => event.name);
  }
}
