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
