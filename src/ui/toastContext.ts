import { createContext, useCallback, useContext } from 'react';
import type { ToastPresenter } from './toastPresenter';
import { ToastUtil } from './ToastUtil';
import { useIsMounted } from './useIsMounted';

export const ToastPresenterContext = createContext<ToastPresenter | null>(null);

export function useToastPresenter(): ToastPresenter {
  const presenter = useContext(ToastPresenterContext);
  if (presenter === null) throw new Error('useToastPresenter must be used inside ToastPresenterContext');
  return presenter;
}

/** A toast function bound to the calling screen: a toast asked for after the screen has gone is dropped. */
export function useToast(): (message: string) => void {
  const presenter = useToastPresenter();
  const isShown = useIsMounted();
  return useCallback(
    (message: string) => ToastUtil.show({ presenter, isShown }, message),
    [presenter, isShown],
  );
}
