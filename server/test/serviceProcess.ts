import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const SERVER_ROOT = path.resolve(import.meta.dirname, '..');

export interface ServiceProcess {
  child: ChildProcess;
  /** Sends SIGTERM to the process and whatever it started (unshare's child), then waits for the exit. */
  stop(): Promise<void>;
  /** Resolves with the listening address, or rejects with the output of a process that exited. */
  ready: Promise<string>;
  /** Resolves with the exit code and everything the process printed. */
  exited: Promise<{ code: number | null; output: string }>;
  /** Everything the process has printed so far. */
  output(): string;
  /** Resolves with the first match of `pattern` in what the process prints; rejects if it exits first. */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
}

/**
 * Starts `npm start -w server`'s entry point in its own process on a free port, optionally behind a
 * command prefix such as `unshare --pid --fork --mount-proc`.
 */
export function startServiceProcess(env: Record<string, string>, prefix: string[] = []): ServiceProcess {
  const command = [...prefix, process.execPath, '--import', 'tsx', 'src/main.ts'];
  const child = spawn(command[0] as string, command.slice(1), {
    cwd: SERVER_ROOT,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stop() reaches the service behind a prefix such as unshare.
    detached: true,
  });
  let output = '';
  const watchers: (() => void)[] = [];
  const exited = new Promise<{ code: number | null; output: string }>((resolve) => {
    child.on('exit', (code) => resolve({ code, output }));
  });
  const ready = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      for (const watcher of [...watchers]) watcher();
      const address = /Server listening at (http:\/\/[^"\s]+)/.exec(output);
      if (address !== null) resolve(address[1] as string);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void exited.then(({ code }) => reject(new Error(`exited with ${String(code)}: ${output}`)));
  });
  ready.catch(() => undefined);
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
  };
  const printed = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output);
        if (match === null) return;
        watchers.splice(watchers.indexOf(check), 1);
        resolve(match);
      };
      watchers.push(check);
      check();
      void exited.then(() => reject(new Error(`exited before printing ${String(pattern)}: ${output}`)));
    });
  return { child, ready, exited, stop, printed, output: () => output };
}

/** Whether this machine lets us make PID namespaces (root, and unshare present). */
export function canUnsharePid(): boolean {
  const probe = spawnSync('unshare', ['--pid', '--fork', '--mount-proc', 'true'], { stdio: 'ignore' });
  return probe.status === 0;
}
