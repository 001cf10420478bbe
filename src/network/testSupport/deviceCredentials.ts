import { createDeviceKey, readDeviceKey } from '../deviceKey';
import type { DeviceCredentialsSource } from '../networkRequest';

/** Credentials of a made-up device for network tests: the given id and a key pair made once for it. */
export function testDeviceCredentials(deviceId: string): DeviceCredentialsSource {
  const key = createDeviceKey().then(readDeviceKey);
  return async () => {
    const deviceKey = await key;
    if (deviceKey === null) throw new Error('the test device key cannot be read');
    return { deviceId, publicKey: deviceKey.publicKey, sign: (text) => deviceKey.sign(text) };
  };
}
