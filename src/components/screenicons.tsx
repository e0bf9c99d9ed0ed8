// The icons that only the screens behind the sign-in (and the sign-up) draw. On the web they
// arrive with those screens' own chunk, not in the first script: the sign-in, its dialogs, the
// gate and the home menu take theirs from icons.tsx, and an icon that any of those draws, or that
// both sides draw, belongs there.
import { colors } from '../theme';
import { Circle, Path, Rect, Svg } from './svg';
import { Icon, type IconProps } from './icons';
import { Mirrored } from './mirrored';

export function BackArrowIcon(props: IconProps) {
  return (
    <Mirrored>
      <Icon {...props}>
        <Path d="M20 12H4" />
        <Path d="M10 6l-6 6 6 6" />
      </Icon>
    </Mirrored>
  );
}

export function ReceiptIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M5 3h14v18l-2.3-1.5L14.3 21 12 19.5 9.7 21l-2.4-1.5L5 21z" />
      <Path d="M9 8h6M9 12h6M9 16h3" />
    </Icon>
  );
}

/** A tray with an arrow leaving it: a file handed on to another app, or downloaded. */
export function ExportIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4 13.5v5A2.5 2.5 0 0 0 6.5 21h11a2.5 2.5 0 0 0 2.5-2.5v-5" />
      <Path d="M12 15.5V3.5" />
      <Path d="M7.5 8L12 3.5 16.5 8" />
    </Icon>
  );
}

export function TableIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M3 8h18" />
      <Path d="M5 8l-1 12M19 8l1 12" />
      <Path d="M7 8v4h10V8" />
      <Path d="M12 12v8" />
    </Icon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={3} y={5} width={18} height={16} rx={2} />
      <Path d="M3 10h18M8 3v4M16 3v4" />
      <Path d="M8 14h.01M12 14h.01M16 14h.01M8 17.5h.01M12 17.5h.01" strokeWidth={2.6} />
    </Icon>
  );
}

export function MoneyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={2} y={6} width={20} height={12} rx={2} />
      <Circle cx={12} cy={12} r={2.5} />
      <Path d="M6 9.5v5M18 9.5v5" />
    </Icon>
  );
}

/** A map pin, filled: the mark of a standing notice. */
export function PinIcon({ size = 24, color = colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        fill={color}
        fillRule="evenodd"
      />
    </Svg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4.5 12.5l5 5 10-11" />
    </Icon>
  );
}

export function ChevronLeftIcon(props: IconProps) {
  return (
    <Mirrored>
      <Icon {...props}>
        <Path d="M15 5l-7 7 7 7" />
      </Icon>
    </Mirrored>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M5 3.5h3.2l1.6 4.2-2.1 1.4a11 11 0 0 0 5.2 5.2l1.4-2.1 4.2 1.6V17a2 2 0 0 1-2 2A15.5 15.5 0 0 1 3 5.5a2 2 0 0 1 2-2z" />
    </Icon>
  );
}

export function MailIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
    </Icon>
  );
}

export function BriefcaseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Rect x={3} y={7} width={18} height={13} rx={2} />
      <Path d="M9 7V5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5v2" />
      <Path d="M3 12.5h18" />
    </Icon>
  );
}

export function BuildingIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4 21V4.5A1.5 1.5 0 0 1 5.5 3h8A1.5 1.5 0 0 1 15 4.5V21" />
      <Path d="M15 9h3.5A1.5 1.5 0 0 1 20 10.5V21" />
      <Path d="M2.5 21h19" />
      <Path d="M8 7h3M8 11h3M8 15h3" />
    </Icon>
  );
}

export function TrashIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M3.5 6h17" />
      <Path d="M9 6V4h6v2" />
      <Path d="M5.5 6l1 14a1.5 1.5 0 0 0 1.5 1.5h8a1.5 1.5 0 0 0 1.5-1.5l1-14" />
      <Path d="M10 10.5v6.5M14 10.5v6.5" />
    </Icon>
  );
}

/** A filled triangle pointing up or down, for the small step buttons beside a wheel. */
export function TriangleIcon({ direction, ...props }: IconProps & { direction: 'up' | 'down' }) {
  const color = props.color ?? colors.black;
  return (
    <Icon {...props}>
      <Path d={direction === 'up' ? 'M12 6l8 12H4z' : 'M12 18L4 6h16z'} fill={color} />
    </Icon>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={9.5} />
      <Path d="M12 7v5l3.5 2" />
    </Icon>
  );
}

/** A clock drawn solid, its hands cut out in white. */
export function FilledClockIcon({ color = colors.black, ...props }: IconProps) {
  return (
    <Icon color={color} {...props}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 7v5l3.5 2" stroke={colors.white} />
    </Icon>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M7.5 12.5l3 3 6-6.5" />
    </Icon>
  );
}

export function CrossCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
    </Icon>
  );
}

export function BellAlertIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
      <Path d="M10 21h4" />
      <Path d="M12 8v3.5" />
      <Path d="M12 14h.01" strokeWidth={2.6} />
    </Icon>
  );
}

export function ExitIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M14 3h5a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5" />
      <Path d="M8 7l-5 5 5 5" />
      <Path d="M3 12h12" />
    </Icon>
  );
}

/** Something went wrong: an unknown booking state, a picture that could not be shown. */
export function AlertCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M12 7v6" />
      <Path d="M12 16.5h.01" strokeWidth={2.6} />
    </Icon>
  );
}

export function NoteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M5 3h10l4 4v14H5z" />
      <Path d="M15 3v4h4M8.5 12h7M8.5 16h5" />
    </Icon>
  );
}

/** A child's head and shoulders, smaller than the adult's person icon. */
export function ChildIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={9} r={3.2} />
      <Path d="M6.5 20c0-3.2 2.5-5.5 5.5-5.5s5.5 2.3 5.5 5.5" />
      <Path d="M10.5 4.5c.5-1 2.5-1 3 0" />
    </Icon>
  );
}

/** A pram: the hood, the basket and two wheels. */
export function PramIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4 10h14a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5z" />
      <Path d="M11 10V4a6 6 0 0 1 6 6" />
      <Path d="M18 10l2-4" />
      <Circle cx={8} cy={19} r={1.8} />
      <Circle cx={15} cy={19} r={1.8} />
    </Icon>
  );
}

/** Two arrows chasing round a circle: reload. */
export function RefreshIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M20 11a8 8 0 0 0-14.6-4.5L4 8" />
      <Path d="M4 3v5h5" />
      <Path d="M4 13a8 8 0 0 0 14.6 4.5L20 16" />
      <Path d="M20 21v-5h-5" />
    </Icon>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={10.5} cy={10.5} r={6} />
      <Path d="M15 15l5 5" />
    </Icon>
  );
}

export function ChatIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M4 20l1.4-4.2A8 8 0 1 1 8.5 19z" />
    </Icon>
  );
}

/** Three bars of different heights on a base line: figures month by month. */
export function BarChartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Path d="M3 20.5h18" />
      <Rect x={5} y={11} width={3.5} height={7} rx={0.5} />
      <Rect x={10.25} y={5} width={3.5} height={13} rx={0.5} />
      <Rect x={15.5} y={8.5} width={3.5} height={9.5} rx={0.5} />
    </Icon>
  );
}
