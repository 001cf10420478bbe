import type { ToastPresenter } from './toastPresenter';

/** Where a toast was asked for: the presenter and whether the asking screen is still shown. */
export interface ToastContext {
  readonly presenter: ToastPresenter;
  isShown(): boolean;
}

function afterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

export const ToastUtil = {
  /** Shows a short message right after the current frame, unless it is empty or its screen has gone. */
  show(context: ToastContext, message: string): void {
    if (message === '') return;
    afterFrame(() => {
      if (context.isShown()) context.presenter.show(message);
    });
  },
};
