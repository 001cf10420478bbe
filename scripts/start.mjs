// Starts the local community service and the app's dev server together; Ctrl-C stops both.
// PORT moves the service and APP_PORT the app. The dev server forwards the service's paths to that
// service, so the app reaches it on its own origin; share links point there too.
import { spawn } from 'node:child_process';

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

const children = [
  spawn('npm', ['run', 'start', '-w', 'server'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: String(servicePort),
      APP_URL: appUrl,
      PUBLIC_URL: process.env.PUBLIC_URL || appUrl,
    },
  }),
  spawn('npx', ['vite', '--port', String(appPort)], {
    stdio: 'inherit',
    env: { ...process.env, SERVICE_URL: serviceUrl },
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
