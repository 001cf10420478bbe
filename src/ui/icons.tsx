/*
 * Builds the app's icon components once, when the module loads, by handing each drawing to `icon`,
 * which wraps it in the shared svg. The shapes set no colour or line width of their own: they
 * inherit both from that svg, so a caller's `size` and `color` reach every part. Drawings are
 * outlines unless the second argument is true, and their coordinates must fit the 0 to 24 view
 * box.
 */
import { icon } from './icon';

export type { IconProps } from './icon';

export const HouseIcon = icon(
  <>
    <path d="M3.5 10.5 12 3.5l8.5 7" />
    <path d="M5.5 9v11h13V9" />
    <path d="M10 20v-6h4v6" />
  </>,
);

export const NotePencilIcon = icon(
  <>
    <path d="M4 5.5h9M4 10h7M4 14.5h4" />
    <path d="M4 19.5h5" />
    <path d="m13.5 18.5 7-7a1.8 1.8 0 0 0-2.5-2.5l-7 7-.8 3.3z" />
  </>,
);

export const BarChartIcon = icon(
  <>
    <path d="M5 20V11M12 20V4M19 20v-6" />
    <path d="M3 20.5h18" />
  </>,
);

export const PersonIcon = icon(
  <>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20.5c.8-4 3.7-6 7.5-6s6.7 2 7.5 6" />
  </>,
);

export const BackArrowIcon = icon(<path d="M20 12H4.5M11 5l-7 7 7 7" />);

export const ChevronRightIcon = icon(<path d="m9 5 7 7-7 7" />);

export const CloseIcon = icon(<path d="M6 6l12 12M18 6 6 18" />);

export const ShareIcon = icon(
  <>
    <circle cx="18" cy="5.5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="18.5" r="2.5" />
    <path d="m8.3 10.8 7.4-4M8.3 13.2l7.4 4" />
  </>,
);

export const DownloadIcon = icon(
  <>
    <path d="M12 4v11M7 10.5l5 5 5-5" />
    <path d="M4.5 19.5h15" />
  </>,
);

/**
 * The eight teeth are separate strokes of nearly equal length: the straight ones are 2.6 units,
 * the diagonal ones 1.8 by 1.8, about 2.55.
 */
export const GearIcon = icon(
  <>
    <circle cx="12" cy="12" r="3.2" />
    <path d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8" />
  </>,
);

/**
 * The last stroke is only 0.2 units long; the round line caps turn it into the dot above the bar.
 */
export const PrivacyTipIcon = icon(
  <>
    <path d="M12 2.8 4.5 6v5.5c0 4.7 3.2 8.5 7.5 9.7 4.3-1.2 7.5-5 7.5-9.7V6z" />
    <path d="M12 11v5M12 7.8v.2" />
  </>,
);

export const PictureIcon = icon(
  <>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2.5" />
    <circle cx="9" cy="9.5" r="1.6" />
    <path d="m4 17 5-5 4 4 2.5-2.5L20 18" />
  </>,
);

/**
 * The frame is left open on purpose of the drawing: its top edge breaks between x = 12 and 14.5,
 * its left edge between y = 12 and 16.
 */
export const BrokenPictureIcon = icon(
  <>
    <path d="M3.5 12V7a2.5 2.5 0 0 1 2.5-2.5h6l-2 5 3 2-2 3.5" />
    <path d="M14.5 4.5H18A2.5 2.5 0 0 1 20.5 7v10a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 17v-1" />
    <path d="m13 19.5 1.5-3.5-2.5-2" />
  </>,
);

/**
 * Filled, so the svg has no stroke and the closed path alone gives the shape its size.
 */
export const HeartIcon = icon(
  <path d="M12 20.5s-8-4.7-8-10.6A4.4 4.4 0 0 1 12 7.5a4.4 4.4 0 0 1 8 2.4c0 5.9-8 10.6-8 10.6z" />,
  true,
);

export const BellIcon = icon(
  <>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" />
    <path d="M10 21h4" />
  </>,
);

export const SpeechBubbleIcon = icon(<path d="M4.5 5.5h15v10h-8l-4.5 4v-4H4.5z" />);

export const TapHandIcon = icon(
  <>
    <path d="M9.5 13.5V5.8a1.8 1.8 0 0 1 3.6 0v5.7l4.3.9a2 2 0 0 1 1.6 2.2l-.7 5.9H10.8l-3.9-4.6a1.7 1.7 0 0 1 2.6-2.2z" />
    <path d="M6 6.5a5.5 5.5 0 0 1 10.5-1.3" />
  </>,
);

export const CheckIcon = icon(<path d="m5 12.5 4.5 4.5L19 7.5" />);

/**
 * Filled as well: with no stroke added, each dot is exactly 3.2 units across.
 */
export const MoreIcon = icon(
  <>
    <circle cx="5.5" cy="12" r="1.6" />
    <circle cx="12" cy="12" r="1.6" />
    <circle cx="18.5" cy="12" r="1.6" />
  </>,
  true,
);

export const ThumbUpIcon = icon(
  <>
    <path d="M7.5 10.5v9.5H4.5v-9.5z" />
    <path d="M7.5 10.5 11 3.8a2 2 0 0 1 2.8 2.3L13 9.5h5.3a2 2 0 0 1 2 2.4l-1.5 6.5a2 2 0 0 1-2 1.6H7.5" />
  </>,
);

export const TrashIcon = icon(
  <>
    <path d="M4 6.5h16M9.5 6.5V4h5v2.5" />
    <path d="M6 6.5 7 20h10l1-13.5" />
    <path d="M10 10.5v6M14 10.5v6" />
  </>,
);

export const LockIcon = icon(
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2.2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    <path d="M12 14.5v2.5" />
  </>,
);

export const FlagIcon = icon(
  <>
    <path d="M5.5 21V4" />
    <path d="M5.5 4.5h12l-2.5 4.5 2.5 4.5h-12" />
  </>,
);

export const BlockIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="m6 6 12 12" />
  </>,
);
