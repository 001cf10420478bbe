/*
 * Draws the navigator's pages as layers, each with its own screen, loading fallback and page
 * context. The navigator holds the state: the components subscribe to it for the page list and for
 * each page's count of open modals. Screens reach back through the context handle, which registers
 * their modals and back handlers under the page's entry id.
 */
import { Suspense, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { StackEntry, StackNavigator } from './stackNavigator';
import type { RouteMatch } from './routeTable';
import { NotFoundScreen, screens } from './screenRegistry';
import { PageContext, type PageHandle } from '../ui/pageContext';
import styles from './StackView.module.css';

function Screen({ match, location }: { match: RouteMatch; location: string }) {
  if (match.notFound) return <NotFoundScreen location={location} />;
  // The cast is needed because TypeScript cannot pair the component picked by match.screen with
  // the matching type of match.args.
  const Component = screens[match.screen] as ComponentType<typeof match.args>;
  return <Component {...match.args} />;
}

function PageHost({
  entry,
  isTop,
  prepared,
  navigator,
}: {
  entry: StackEntry;
  isTop: boolean;
  prepared: boolean;
  navigator: StackNavigator;
}) {
  // State and not a plain ref: the layer mounts only after a modal registers, and setting the
  // state then renders again with a handle that carries the element.
  const [modalRoot, setModalRoot] = useState<HTMLElement | null>(null);
  const openModals = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.openModalCount(entry.id),
  );
  // Memoised so that consumers of the context do not render again each time the stack does.
  const handle = useMemo<PageHandle>(
    () => ({
      isTop,
      modalRoot,
      registerBackHandler: (handler) => navigator.registerBackHandler(entry.id, handler),
      registerModal: () => navigator.registerModal(entry.id),
    }),
    [isTop, modalRoot, navigator, entry.id],
  );
  return (
    <div
      className={isTop ? styles.page : `${styles.page} ${prepared ? styles.prepared : styles.covered}`}
      data-location={entry.location}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <PageContext.Provider value={handle}>
        <div className={styles.content} inert={openModals > 0}>
          <Suspense fallback={<div className={styles.loading} />}>
            <Screen match={entry.match} location={entry.location} />
          </Suspense>
        </div>
        {/* Only while a modal is open: an empty layer over the page would still be in its way. */}
        {openModals > 0 && <div ref={setModalRoot} className={styles.modalRoot} />}
      </PageContext.Provider>
    </div>
  );
}

/** The page stack: every page stays mounted; only the top one is visible and interactive. */
export function StackView({ navigator }: { navigator: StackNavigator }) {
  // getPages must return the same array until the stack changes; a new one per call would make
  // React render endlessly.
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.getPages(),
  );
  return (
    <>
      {entries.map((entry, index) => (
        <PageHost
          key={entry.id}
          entry={entry}
          isTop={index === entries.length - 1}
          prepared={navigator.isPrepared(entry)}
          navigator={navigator}
        />
      ))}
    </>
  );
}
