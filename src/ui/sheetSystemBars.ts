import { defaultSystemBars, type SystemBarStyle, type SystemBars } from '../platform/systemBars';

/** The dimmed screen behind a bottom sheet. */
export const sheetBarrierColor = 'rgba(0, 0, 0, 0.54)';

/** `base` with the navigation bar dimmed like the barrier behind an open sheet. */
export function dimmedNavigationBar(base: SystemBarStyle): SystemBarStyle {
  return { ...base, navigationBarColor: sheetBarrierColor, navigationBarDarkIcons: false };
}

const sheetSystemBars = dimmedNavigationBar(defaultSystemBars);

/** Runs a bottom sheet with the navigation bar dimmed; the bar is restored only if the screen is still shown. */
export async function withDimmedNavigationBar<T>(
  systemBars: SystemBars,
  isShown: () => boolean,
  openSheet: () => Promise<T>,
): Promise<T> {
  systemBars.apply(sheetSystemBars);
  try {
    return await openSheet();
  } finally {
    if (isShown()) systemBars.apply(defaultSystemBars);
  }
}
