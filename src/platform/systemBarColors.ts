/**
 * The theme's colours for the system bars. The platforms take colour values here, not CSS, so these are
 * the values of the page background, the surface and the sheet barrier of src/ui/theme.css.
 */
export const systemBarColors = {
  pageBackground: '#F5F1EA',
  surface: '#FFFDF9',
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;
