import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { freePort } from './freePort';
import { serveStatic } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiPort: number;
  }
}

/**
 * Builds the app once, serves it with the test service's paths forwarded to a port the tests start the
 * service on (the app reaches its service on its own origin, as deployed), and hands both to the tests.
 */
export default async function setup(project: TestProject) {
  const apiPort = await freePort();
  const outDir = resolve('e2e/.build');
  delete process.env.VITE_API_BASE_URL;
  process.env.VITE_ANALYTICS_SINK = 'window';
  // Vitest runs with NODE_ENV=test, which would make the build use React's development bundle.
  process.env.NODE_ENV = 'production';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { server, url } = await serveStatic(outDir, { servicePort: apiPort });
  project.provide('appUrl', url);
  project.provide('apiPort', apiPort);
  return async () => {
    await new Promise<void>((done) => server.close(() => done()));
  };
}
