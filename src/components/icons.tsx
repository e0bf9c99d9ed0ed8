import type { ReactNode } from 'react';

import { colors } from '../theme';
import { Circle, Path, Rect, Svg } from './svg';

export type IconProps = {
  /** Width and height in points. */
  size?: number;
  color?: string;
};

/**
 * All icons are drawn on a 24-unit grid with round 2-unit strokes, so they stay crisp from the
 * 24-point field icons up to the 50-point dashboard tiles. They are decoration: the button
 * around an icon carries its accessible name.
 */
export function Icon({
  size = 24,
  color = colors.black,
  children,
}: IconProps & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {children}
    </Svg>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5" />
    </Icon>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} />
      <Path d="M8 10.5V7a4 4 0 0 1 8 0v3.5" />
      <Path d="M12 15v2" />
    </Icon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
    </Icon>
  );
}

export function EyeOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M9.9 5.8A10 10 0 0 1 12 5.5c6.4 0 10 6.5 10 6.5a17 17 0 0 1-2.8 3.6" />
      <Path d="M6.1 7.6C3.5 9.3 2 12 2 12s3.6 6.5 10 6.5c1.6 0 3-.4 4.2-1" />
      <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <Path d="M3 3l18 18" />
    </Icon>
  );
}

export function CalendarPlusIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M13 20.5H5a2 2 0 0 1-2-2v-12a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2V12" />
      <Path d="M3 9.5h18M8 2.5v4M16 2.5v4" />
      <Path d="M18 15v6M15 18h6" />
    </Icon>
  );
}

export function DollarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M12 2v20" />
      <Path d="M17 6.5C16 5 14.2 4.5 12 4.5c-2.8 0-5 1.4-5 3.6 0 5 10 2.6 10 7.9 0 2.1-2.2 3.5-5 3.5-2.4 0-4.3-.8-5.3-2.4" />
    </Icon>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M12 11v6" />
      <Path d="M12 7.5h.01" strokeWidth={2.6} />
    </Icon>
  );
}

export function ProfileCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={10} />
      <Circle cx={12} cy={10} r={3} />
      <Path d="M6.2 18.7c1.3-2.2 3.4-3.6 5.8-3.6s4.5 1.4 5.8 3.6" />
    </Icon>
  );
}

export function LogoutIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
      <Path d="M16 17l5-5-5-5" />
      <Path d="M21 12H9" />
    </Icon>
  );
}

/** A globe: the choice of language. */
export function GlobeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={9} />
      <Path d="M3 12h18" />
      <Path d="M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
    </Icon>
  );
}
