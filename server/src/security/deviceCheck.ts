import type { Queryable } from '../db/database';
import { ApiError, ErrorCode } from '../http/apiError';
import { registerDevice } from '../store/devices';
import { devicePublicKey, deviceSignatureMatches } from './deviceKey';
import type { RegisteredKey } from './nonceStore';

export const DEVICE_CHECK_FAILED = '设备校验失败，请重启应用后再试';
const TOO_MANY_NEW_DEVICES = '当前网络新设备过多，请稍后再试';

const refused = () => new ApiError(ErrorCode.deviceCheckFailed, DEVICE_CHECK_FAILED);

export interface DeviceProof {
  /** X-Device-Key and X-Device-Signature as sent; undefined when the request carries none. */
  keyText: string | undefined;
  signatureText: string | undefined;
  /** The string X-Signature signs, which the device key signs too. */
  canonical: string;
}

/**
 * The device key a request proves, checked without the database: its signature over the canonical
 * string must hold. A request without the two headers proves none (null), which only
 * REQUIRE_DEVICE_KEY=false lets through.
 */
export function provenDeviceKey(proof: DeviceProof, requireDeviceKey: boolean): string | null {
  if (proof.keyText === undefined && proof.signatureText === undefined) {
    if (requireDeviceKey) throw refused();
    return null;
  }
  const key = proof.keyText === undefined ? null : devicePublicKey(proof.keyText);
  if (key === null || proof.signatureText === undefined) throw refused();
  if (!deviceSignatureMatches(key, proof.canonical, proof.signatureText)) throw refused();
  return proof.keyText as string;
}

export interface DeviceSettlement {
  deviceId: string;
  /** The proven key, or null for a request without one. */
  keyText: string | null;
  address: string;
}

/**
 * Holds the request to the key its id registered (`known`, read with its nonce claim): the first request
 * that proves a key registers it (within the client address's allowance of new devices); every later one
 * must prove that key. An id with a key must prove it even where requests without a key are let through.
 * Returns when the service first saw the device, or null for an id without a key.
 */
export async function settleDevice(
  db: Queryable,
  settlement: DeviceSettlement,
  known: RegisteredKey | null,
  nowMs: number,
  newDevicesPerAddressPerHour: number,
): Promise<Date | null> {
  const { deviceId, keyText, address } = settlement;
  if (keyText === null) {
    if (known !== null) throw refused();
    return null;
  }
  if (known !== null) {
    if (known.publicKey !== keyText) throw refused();
    return known.firstSeenAt;
  }
  const registration = await registerDevice(
    db,
    { deviceId, publicKey: keyText, address },
    nowMs,
    newDevicesPerAddressPerHour,
  );
  if (registration.outcome === 'addressLimit') {
    throw new ApiError(ErrorCode.tooManyFromAddress, TOO_MANY_NEW_DEVICES);
  }
  if (registration.device.publicKey !== keyText) throw refused();
  return registration.device.firstSeenAt;
}
