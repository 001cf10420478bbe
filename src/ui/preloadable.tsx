import { lazy, useState, type ComponentType } from 'react';

export type Preloadable<P> = ComponentType<P> & {
  /** Loads the component's code now; settles once it is in (or failed to load). */
  preload(): Promise<void>;
};

/**
 * A component whose code is loaded on first use, as with `React.lazy`, and can be asked for earlier. Once its
 * code is in, it renders at once: a lazy component still suspends on its first render, and React then holds
 * the content back for a while after the fallback it showed.
 */
export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(start);
  function PreloadableComponent(props: P) {
    // Chosen once for the mount: switching from the lazy component to the loaded one would remount it.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return Object.assign(PreloadableComponent, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}
