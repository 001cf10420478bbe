import { createContext, useContext } from 'react';

/** What a page of the stack tells its content: whether it is on top, and where its modals go. */
export interface PageHandle {
  readonly isTop: boolean;
  readonly modalRoot: HTMLElement | null;
  /** Registers a modal's close action for the system Back button; returns the unregister function. */
  registerBackHandler(handler: () => void): () => void;
  /** Marks a modal as open, which makes the page's own content inert; returns the closing function. */
  registerModal(): () => void;
}

export const PageContext = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (page === null) throw new Error('usePage must be used inside a page of the stack');
  return page;
}
