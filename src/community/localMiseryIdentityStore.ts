import { createDeviceKey, readDeviceKey, type DeviceKey } from '../network/deviceKey';
import type { DeviceCredentials } from '../network/networkRequest';
import type { Clock } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import type { RandomSource } from '../platform/random';
import { hasNumericSuffix, nicknameForId } from '../shared/miseryNickname';

/** The device's anonymous community identity. */
export interface MiseryIdentity {
  readonly id: string;
  readonly nickname: string;
}

const ID_KEY = 'misery_identity_id';
const NICKNAME_KEY = 'misery_identity_nickname';
const DEVICE_KEY_KEY = 'misery_identity_device_key';

/** Random bytes in a new id: 128 bits, written as 32 lower-case hex digits. */
const ID_RANDOM_BYTES = 16;

interface StoredIdentity {
  identity: MiseryIdentity;
  deviceKey: DeviceKey;
}

/**
 * The load running on each preferences store. A first load writes the id, the nickname and the device
 * key in steps; a load that started in between would see a part and create a second identity or key, so
 * overlapping loads share the one in flight (across store instances, too).
 */
const loadsInFlight = new WeakMap<PreferencesStore, Promise<StoredIdentity>>();

/**
 * Creates the identity on first use, keeps it stable afterwards and repairs a malformed nickname. Beside
 * the id it keeps the device key that signs every request; an identity stored before there were device
 * keys gets one the first time it is loaded, and one whose stored key cannot be read is replaced whole.
 */
export class LocalMiseryIdentityStore {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly random: RandomSource,
    private readonly clock: Clock,
  ) {}

  async load(): Promise<MiseryIdentity> {
    return (await this.loadStored()).identity;
  }

  /** The id and the device key, for signing a request. */
  async deviceCredentials(): Promise<DeviceCredentials> {
    const { identity, deviceKey } = await this.loadStored();
    return { deviceId: identity.id, publicKey: deviceKey.publicKey, sign: (text) => deviceKey.sign(text) };
  }

  /** Forgets the identity and its device key; the next load creates new ones. */
  async clear(): Promise<void> {
    await this.preferences.remove(ID_KEY);
    await this.preferences.remove(NICKNAME_KEY);
    await this.preferences.remove(DEVICE_KEY_KEY);
  }

  private loadStored(): Promise<StoredIdentity> {
    const running = loadsInFlight.get(this.preferences);
    if (running !== undefined) return running;
    const load = this.readOrCreate().finally(() => loadsInFlight.delete(this.preferences));
    loadsInFlight.set(this.preferences, load);
    return load;
  }

  private async readOrCreate(): Promise<StoredIdentity> {
    const id = await this.preferences.getString(ID_KEY);
    const nickname = await this.preferences.getString(NICKNAME_KEY);
    if (id === null || nickname === null) return this.create();
    const storedKey = await this.preferences.getString(DEVICE_KEY_KEY);
    const deviceKey = storedKey === null ? await this.createDeviceKey() : await readDeviceKey(storedKey);
    // The service holds the id to the key it first saw, so an id whose key is lost is of no more use.
    if (deviceKey === null) return this.create();
    const identity = hasNumericSuffix(nickname) ? { id, nickname } : await this.repairNickname(id);
    return { identity, deviceKey };
  }

  private async repairNickname(id: string): Promise<MiseryIdentity> {
    const nickname = nicknameForId(id);
    await this.preferences.setString(NICKNAME_KEY, nickname);
    return { id, nickname };
  }

  private async create(): Promise<StoredIdentity> {
    const bytes = Array.from(this.random.secureBytes(ID_RANDOM_BYTES));
    const random = bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
    const id = `anon_${Math.floor(this.clock.now())}_${random}`;
    const nickname = nicknameForId(id);
    await this.preferences.setString(ID_KEY, id);
    await this.preferences.setString(NICKNAME_KEY, nickname);
    return { identity: { id, nickname }, deviceKey: await this.createDeviceKey() };
  }

  private async createDeviceKey(): Promise<DeviceKey> {
    const stored = await createDeviceKey();
    const key = await readDeviceKey(stored);
    if (key === null) throw new Error('the new device key cannot be read back');
    await this.preferences.setString(DEVICE_KEY_KEY, stored);
    return key;
  }
}
