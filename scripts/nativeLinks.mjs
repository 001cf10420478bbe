// Runs after every `npx cap copy` / `npx cap sync` of a platform (the "capacitor:copy:after" script): writes
// the web app's host from the build settings into the native project, where the Android intent filter
// and the iOS associated domain read it, so the host's share links open the installed app.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { readLinkSettings } from './linkSettings.mjs';

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const platform = process.env.CAPACITOR_PLATFORM_NAME;
const { host } = readLinkSettings('production', root);

const androidLinks = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/nativeLinks.mjs on every sync from VITE_APP_HOST; edit the setting, not this file. -->
<resources>
    <string name="app_link_host" translatable="false">${host}</string>
</resources>
`;

const iosEntitlements = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by scripts/nativeLinks.mjs on every sync from VITE_APP_HOST; edit the setting, not this file. -->
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${host}</string>
	</array>
</dict>
</plist>
`;

const targets = {
  android: ['android/app/src/main/res/values/app_links.xml', androidLinks],
  ios: ['ios/App/App/App.entitlements', iosEntitlements],
};

const target = targets[platform];
if (target !== undefined) {
  const [file, text] = target;
  await mkdir(dirname(join(root, file)), { recursive: true });
  await writeFile(join(root, file), text);
  console.log(`${file}: links of ${host}`);
}
