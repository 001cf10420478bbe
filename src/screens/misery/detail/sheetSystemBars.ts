import { defaultSystemBars, type SystemBarStyle, type SystemBars } from '../../../platform/systemBars';

/** The navigation bar dimmed like the barrier behind a bottom sheet. */
const sheetSystemBars: SystemBarStyle = {
  ...defaultSystemBars,
  navigationBarColor: 'rgba(0, 0, 0, 0.54)',
  navigationBarDarkIcons: false,
};

export const sheetBarrierColor = 'rgba(0, 0, 0, 0.54)';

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
