import { roundHalfAwayFromZero } from '../util/rounding';
import { isJsonObject } from '../util/jsonObject';

/** The stored result of one dimension. */
export interface ProfileScore {
  readonly score: number;
  readonly percentile: number;
}

/** The persisted form; members in this order. */
export interface ProfileScoreJson {
  score: number;
  percentile: number;
}

export const ProfileScore = {
  toJson(value: ProfileScore): ProfileScoreJson {
    return { score: value.score, percentile: value.percentile };
  },

  /** Whether `value` is an object whose "score" and "percentile" are finite numbers. */
  isJson(value: unknown): value is ProfileScoreJson {
    return isJsonObject(value) && Number.isFinite(value['score']) && Number.isFinite(value['percentile']);
  },

  /** Reads a persisted score; real numbers are rounded half away from zero. */
  fromJson(value: unknown): ProfileScore {
    if (!ProfileScore.isJson(value))
      throw new TypeError('A profile score needs numeric "score" and "percentile"');
    return { score: roundHalfAwayFromZero(value.score), percentile: roundHalfAwayFromZero(value.percentile) };
  },
};
