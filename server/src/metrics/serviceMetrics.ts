import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { queueSizes } from '../admin/queueStore';
import type { Database } from '../db/database';

/**
 * What the service tells a monitoring system, per instance: requests by route, HTTP status and envelope
 * code, latency by route, the database pool, the moderation queue, reports, decisions and refused nonce
 * claims, and the process's own figures. The queue's sizes are read from the database at each scrape, so
 * every instance reports the same ones.
 */
export interface ServiceMetrics {
  readonly registry: Registry;
  requestAnswered(answer: {
    route: string;
    method: string;
    status: number;
    code: string;
    seconds: number;
  }): void;
  reportRecorded(kind: 'post' | 'comment'): void;
  decisionMade(decision: 'approve' | 'reject'): void;
  nonceClaimRefused(): void;
}

/** Latency buckets from a cached read to a slow database write, in seconds. */
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

export function createServiceMetrics(db: Database): ServiceMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });

  const requests = new Counter({
    name: 'woebo_http_requests_total',
    help: 'Answered requests by route, method, HTTP status and envelope code ("none" for answers without one).',
    labelNames: ['route', 'method', 'status', 'code'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'woebo_http_request_duration_seconds',
    help: 'Time from the request to the last byte of the answer, by route and method.',
    labelNames: ['route', 'method'],
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const reports = new Counter({
    name: 'woebo_reports_total',
    help: 'Reports recorded (a device reporting an item again is not counted).',
    labelNames: ['kind'],
    registers: [registry],
  });
  const decisions = new Counter({
    name: 'woebo_moderation_decisions_total',
    help: 'Decisions made in the console of this instance.',
    labelNames: ['decision'],
    registers: [registry],
  });
  const refusedNonces = new Counter({
    name: 'woebo_nonce_claims_refused_total',
    help: 'Signed requests refused because their nonce had been used before (replays).',
    registers: [registry],
  });
  const pool = db.poolStats;
  if (pool !== undefined) {
    new Gauge({
      name: 'woebo_db_pool_in_use',
      help: 'Database connections of the pool running a statement or transaction.',
      registers: [registry],
      collect() {
        this.set(pool().inUse);
      },
    });
    new Gauge({
      name: 'woebo_db_pool_waiting',
      help: 'Queries waiting for a free connection of the pool.',
      registers: [registry],
      collect() {
        this.set(pool().waiting);
      },
    });
  }
  new Gauge({
    name: 'woebo_moderation_queue_items',
    help: 'Items waiting for a moderator: held (under review), reported (open reports), hidden_by_reports.',
    labelNames: ['list'],
    registers: [registry],
    async collect() {
      const sizes = await queueSizes(db);
      this.set({ list: 'held' }, sizes.held);
      this.set({ list: 'reported' }, sizes.reported);
      this.set({ list: 'hidden_by_reports' }, sizes.hiddenByReports);
    },
  });

  return {
    registry,
    requestAnswered({ route, method, status, code, seconds }) {
      requests.inc({ route, method, status: String(status), code });
      latency.observe({ route, method }, seconds);
    },
    reportRecorded: (kind) => reports.inc({ kind }),
    decisionMade: (decision) => decisions.inc({ decision }),
    nonceClaimRefused: () => refusedNonces.inc(),
  };
}
