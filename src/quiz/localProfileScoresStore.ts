import type { PreferencesStore } from '../platform/preferences';
import { isJsonObject } from '../util/jsonObject';
import { ProfileScore } from './profileScore';

export const profileScoresKey = 'profile_scores';

/** Dimension key → its latest result, in the order the dimensions were first saved. */
export type ProfileScoreMap = ReadonlyMap<string, ProfileScore>;

/** Reads a stored text leniently, so that one damaged entry cannot block every later save. */
function decode(text: string): Map<string, ProfileScore> {
  const scores = new Map<string, ProfileScore>();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return scores;
  }
  if (!isJsonObject(parsed)) return scores;
  for (const [dimension, value] of Object.entries(parsed)) {
    if (ProfileScore.isJson(value)) scores.set(dimension, ProfileScore.fromJson(value));
  }
  return scores;
}

/** Written member by member so the text keeps the map's order whatever the keys look like. */
function encode(scores: ProfileScoreMap): string {
  const members = [...scores].map(
    ([dimension, score]) => `${JSON.stringify(dimension)}:${JSON.stringify(ProfileScore.toJson(score))}`,
  );
  return `{${members.join(',')}}`;
}

/** The latest result of every dimension, kept as one JSON text in the preferences store. */
export class LocalProfileScoresStore {
  constructor(private readonly preferences: PreferencesStore) {}

  async load(): Promise<ProfileScoreMap> {
    const text = await this.preferences.getString(profileScoresKey);
    if (text === null || text === '') return new Map();
    return decode(text);
  }

  /** Sets one dimension's result; a dimension saved before keeps its place. */
  async upsert(dimension: string, score: number, percentile: number): Promise<void> {
    const scores = new Map(await this.load());
    scores.set(dimension, { score, percentile });
    await this.saveAll(scores);
  }

  async saveAll(scores: ProfileScoreMap): Promise<void> {
    await this.preferences.setString(profileScoresKey, encode(scores));
  }
}
