import type { Clock } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import type { RandomSource } from '../platform/random';
import { hasNumericSuffix, nicknameForId } from './miseryNickname';

/** The device's anonymous community identity. */
export interface MiseryIdentity {
  readonly id: string;
  readonly nickname: string;
}

const ID_KEY = 'misery_identity_id';
const NICKNAME_KEY = 'misery_identity_nickname';

/** Random part of a new id: 0 … 9998. */
const ID_RANDOM_BOUND = 9999;

/**
 * The load running on each preferences store. A first load writes the id and the nickname in two
 * steps; a load that started in between would see an id without a nickname and create a second
 * identity, so overlapping loads share the one in flight (across store instances, too).
 */
const loadsInFlight = new WeakMap<PreferencesStore, Promise<MiseryIdentity>>();

/** Creates the identity on first use, keeps it stable afterwards and repairs a malformed nickname. */
export class LocalMiseryIdentityStore {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly random: RandomSource,
    private readonly clock: Clock,
  ) {}

  load(): Promise<MiseryIdentity> {
    const running = loadsInFlight.get(this.preferences);
    if (running !== undefined) return running;
    const load = this.readOrCreate().finally(() => loadsInFlight.delete(this.preferences));
    loadsInFlight.set(this.preferences, load);
    return load;
  }

  /** Forgets the identity; the next load creates a new one. */
  async clear(): Promise<void> {
    await this.preferences.remove(ID_KEY);
    await this.preferences.remove(NICKNAME_KEY);
  }

  private async readOrCreate(): Promise<MiseryIdentity> {
    const id = await this.preferences.getString(ID_KEY);
    const nickname = await this.preferences.getString(NICKNAME_KEY);
    if (id === null || nickname === null) return this.create();
    if (hasNumericSuffix(nickname)) return { id, nickname };
    const repaired = nicknameForId(id);
    await this.preferences.setString(NICKNAME_KEY, repaired);
    return { id, nickname: repaired };
  }

  private async create(): Promise<MiseryIdentity> {
    const id = `anon_${Math.floor(this.clock.now())}_${this.random.ordinaryInt(ID_RANDOM_BOUND)}`;
    const nickname = nicknameForId(id);
    await this.preferences.setString(ID_KEY, id);
    await this.preferences.setString(NICKNAME_KEY, nickname);
    return { id, nickname };
  }
}
