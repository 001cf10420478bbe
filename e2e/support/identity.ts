import { testDeviceKey } from '../../server/test/signer';
import { nicknameForId } from '../../src/shared/miseryNickname';

/**
 * The preferences of a phone whose identity is `id`: its nickname, and the device key the service's test
 * client signs with for that id, so that the phone and the test client act as one device.
 */
export function storedIdentity(id: string): Record<string, string> {
  return {
    misery_identity_id: id,
    misery_identity_nickname: nicknameForId(id),
    misery_identity_device_key: JSON.stringify(testDeviceKey(id).privateKey.export({ format: 'jwk' })),
  };
}
