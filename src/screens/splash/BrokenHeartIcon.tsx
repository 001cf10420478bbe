import { icon } from '../../ui/icon';

/** The splash's mark above its title, on its own so that the splash does not load the app's icon set. */
export const BrokenHeartIcon = icon(
  <path d="M11.2 20.1C8.5 18.4 4 15 4 9.9A4.4 4.4 0 0 1 11.3 6.6L10 10.5l3 2.2-1.8 4.4 3.8-4.8-2.7-2.2 1.4-3.6A4.4 4.4 0 0 1 20 9.9c0 5.1-4.5 8.5-7.2 10.2a1.5 1.5 0 0 1-1.6 0z" />,
  true,
);
