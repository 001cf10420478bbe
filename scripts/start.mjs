// Starts the local community service and the app's dev server together; Ctrl-C stops both.
// PORT moves the service and APP_PORT the app. The dev server forwards the service's paths to that
// service, so the app reaches it on its own origin; share links point there too.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

function portSetting(name, fallback) {
  const raw = process.env[name] ?? '';
  if (raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not ${JSON.stringify(raw)}`);
    process.exit(2);
  }
  return port;
}

const servicePort = portSetting('PORT', 8787);
const appPort = portSetting('APP_PORT', 5173);
const appUrl = process.env.APP_URL || `http://127.0.0.1:${appPort}`;
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const viteCli = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

// The service and Vite run as plain node processes, not through npm: an npm script whose process is
// stopped by Ctrl-C reports a failed lifecycle script. Each app port gets a Vite cache (and with it a
// dev-server lock) of its own, so a second `npm start` of this checkout, on other ports, runs beside the first.
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('../server/', import.meta.url),
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: String(servicePort),
      APP_URL: appUrl,
      PUBLIC_URL: process.env.PUBLIC_URL || appUrl,
    },
  }),
  spawn(process.execPath, [viteCli, '--port', String(appPort)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SERVICE_URL: serviceUrl,
      DEV_CACHE_DIR: fileURLToPath(new URL(`../node_modules/.vite-start/${appPort}`, import.meta.url)),
    },
  }),
];

const running = (child) => child.exitCode === null && child.signalCode === null;

// Ctrl-C and SIGTERM stop both and end with 0 once both have stopped; a process that ends on its own stops
// the other and its code becomes the command's.
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) if (running(child)) child.kill('SIGTERM');
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
