import type { Plugin, Rolldown } from 'vite';

/**
 * The chunks of a launch. Every module the page loads costs its main thread a few tasks of its own
 * (response, data, compile), queued in turn with everything else: a launch at the square loaded some fifty
 * files, and the tasks of the later ones ran before the first ones' code could. So each step of a launch is
 * one file with what it imports that the steps before it do not hold: the launch's start (stores, signed
 * client), the app, then the main page with the square. Every other screen stays a chunk of its own, as do
 * the other tabs of the main page.
 *
 * Vite's preload helper, which the entry uses, is kept out of the launch's file: the entry would otherwise
 * import that file statically and load it before the splash has painted.
 */
const launchSteps = [
  { name: 'preload', test: /vite[\\/]preload-helper/ },
  { name: 'launch', test: /src[\\/]app[\\/]launchStart\.ts$/ },
  { name: 'app', test: /src[\\/]app[\\/]startApp\.tsx$/ },
  {
    name: 'square',
    test: /src[\\/]screens[\\/](main[\\/]MainPage|misery[\\/]square[\\/]HomeSquarePage)\.tsx$/,
  },
];

/** Rolldown's chunk groups for the steps, earlier steps first: a module goes with the first step that needs it. */
export const launchChunkGroups = launchSteps.map((step, index) => ({
  ...step,
  priority: launchSteps.length - index,
}));

/** The steps every launch runs, whatever it shows. */
const EVERY_LAUNCH = ['launch', 'app'];

/**
 * Lets the page fetch the files of every launch's steps from its markup on: the entry runs them only after
 * the splash has painted, and the square's request leaves before the app's code is loaded, so their
 * download and compiling happen while the splash paints and waits. A preload neither runs a script nor
 * applies a stylesheet, so the splash's paint does not wait for them.
 */
export function preloadLaunchFiles(): Plugin {
  let base = '/';
  return {
    name: 'woebo-preload-launch-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        // Vite preloads the entry's own imports already.
        const preloaded = new Set<string>();
        const walk = (chunk: Rolldown.OutputChunk | undefined, into: Set<string>) => {
          if (chunk === undefined || into.has(chunk.fileName) || preloaded.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          for (const imported of chunk.imports) walk(chunks.get(imported), into);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk, preloaded);
        for (const name of EVERY_LAUNCH) {
          for (const chunk of chunks.values()) if (chunk.name === name) walk(chunk, scripts);
        }
        for (const file of scripts) {
          for (const style of chunks.get(file)?.viteMetadata?.importedCss ?? []) styles.add(style);
        }
        const link = (attrs: Record<string, string>) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: '' },
          injectTo: 'head' as const,
        });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', href: base + file })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ];
      },
    },
  };
}
