/*
 * Runs the moderation command as a child process in the server directory and resolves with its
 * exit code and output, leaving a non-zero code for the caller to check.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const SERVER_ROOT = path.resolve(import.meta.dirname, '..');

/** Runs `npm run moderate -w server -- …`'s entry point in its own process. */
export function runModerateProcess(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/moderate.ts', ...args], {
    cwd: SERVER_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // Unlike exit, close waits for both pipes to end, so the collected text is complete.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}
