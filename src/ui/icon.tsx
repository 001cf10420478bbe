import type { ReactNode, SVGProps } from 'react';

export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'children'> {
  size?: number;
  color?: string;
}

/** Line icons on a 24-unit grid; decorative, so the control around them carries the accessible name. */
export function icon(paths: ReactNode, filled = false) {
  // The colour goes through CSS, so a theme variable serves (presentation attributes take no var()).
  return function Icon({ size = 24, color, style, ...rest }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={filled ? 'currentColor' : 'none'}
        stroke={filled ? 'none' : 'currentColor'}
        style={color === undefined ? style : { ...style, color }}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        {...rest}
      >
        {paths}
      </svg>
    );
  };
}
