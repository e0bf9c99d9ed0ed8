import type { TextStyle, ViewStyle } from 'react-native';

/** The Material Design 500 shades the screens share. */
const material = {
  orange500: '#FF9800',
  green500: '#4CAF50',
  red500: '#F44336',
  blue500: '#2196F3',
  yellow500: '#FFEB3B',
} as const;

/** Every colour the app uses. Screens import these names, never hex values. */
export const colors = {
  /** The amber of titles, fields, buttons, busy indicators and highlighted figures. */
  accent: '#FFC664',
  /** Pages are black. */
  page: '#000000',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
  /** Background of the message bar after a failure. */
  error: '#D32F2F',
  /** Background of the message bar after a confirmed success. */
  success: '#2E7D32',
  /** Field validation messages under the login fields, readable on the dark picture. */
  fieldError: '#FF6B6B',
  /** Top banners: a light card so they stand out over black pages. */
  bannerCard: '#FFFFFF',
  bannerTitle: '#000000',
  bannerBody: '#424242',
  /** Placeholder hint inside accent-filled fields: 5.0:1 on the accent, above WCAG AA's 4.5:1. */
  hint: 'rgba(0, 0, 0, 0.6)',
  /** Dimming behind dialogs and bottom sheets. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The band behind a wheel's chosen entry. */
  wheelBand: 'rgba(0, 0, 0, 0.07)',
  /** A wheel's entries that cannot be chosen: greyed, as a disabled control's text. */
  wheelUnreachable: '#B0B0B0',
  /** Strokes of the placeholder box on the password recovery routes. */
  placeholderStroke: '#9E9E9E',
  /** Dialog boxes over a page. */
  dialog: '#2B2B2B',
  /** A dialog's filled confirm button, dark enough for white text. */
  dialogPrimary: '#8A5A00',
  /** Dialog texts and actions: grey message, green safe action, red destructive one. */
  dialogMessage: '#BDBDBD',
  dialogSafe: '#66BB6A',
  dialogDanger: '#EF5350',
  /** The Material Design 500 shades that mark booking states on the reservation cards. */
  material,
  /** Surface of the bottom sheets: dark like the pages, so the amber titles stay readable. */
  sheet: '#1C1C1E',
  sheetHandle: 'rgba(255, 255, 255, 0.4)',
  /** Body text on black pages (failure texts in place of a list). */
  onPage: '#FFFFFF',
  /** Figures and marks of what is paid and what is not. */
  green: material.green500,
  red: material.red500,
  /** Behind the balance cards: dark and translucent over the black page. */
  cardShade: 'rgba(0, 0, 0, 0.54)',
  /** Stand-in for a picture that could not be shown. */
  pictureMissing: '#E0E0E0',
  /** Calendar days with bookings stand on a dark amber; the days before today are greyed. */
  calendarBooked: '#3D2F12',
  calendarPast: '#A6A6A6',
} as const;

/** Spacing, radii and icon sizes shared by more than one screen. */
export const sizes = {
  /** Margin around the content of form screens. */
  screenMargin: 16,
  /** Margin of list-like pages such as the dashboard body. */
  pageMargin: 8,
  /** Vertical and horizontal gaps between stacked fields, buttons and tiles. */
  gap: 20,
  /** Inner margin of the dashboard tiles. */
  tilePadding: 20,
  /** Corner radius of fields, buttons and tiles. */
  radius: 10,
  tileIcon: 50,
  /** Icons in top bars and inside fields. */
  barIcon: 28,
  fieldIcon: 24,
  /** Banners keep 4 px from the screen's sides and none above or below. */
  bannerSideMargin: 4,
  bannerDisc: 40,
  /** Height of fields and buttons, large enough for a thumb. */
  control: 52,
  /** Height of one entry of a scroll wheel. */
  wheelRow: 36,
  /** Widest window still laid out as a phone: the content takes the whole width. */
  phoneMaxWidth: 600,
  /** Width of the centred content column on wider windows (tablets, desktop browsers). */
  column: 520,
  /** The smallest side of a touch target. */
  touch: 44,
  /** Top corners of the bottom sheets. */
  sheetRadius: 28,
  /** Gaps inside and between boxes and cards of the balance and notices screens. */
  boxGap: 10,
  /** Frames drawn with a dotted accent line. */
  frameWidth: 2,
} as const;

/** How long a banner or a message bar stays when nobody closes it. */
export const durations = {
  overlay: 4000,
} as const;

export const fontSizes = {
  screenTitle: 30,
  figure: 20,
  label: 18,
  caption: 12,
  button: 18,
  tile: 20,
  dialogButton: 15,
  body: 16,
  small: 14,
  wheel: 20,
  /** Headings of list groups and filter boxes. */
  heading: 18,
  /** Title of a bottom sheet. */
  sheetTitle: 20,
} as const;

/** Text styles shared by the screens. */
export const text = {
  /** Labels of the accent buttons. */
  button: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.black },
  /** Labels of the dashboard tiles. */
  tile: { fontSize: fontSizes.tile, fontWeight: 'bold', color: colors.black },
  /** Typed text inside accent fields. */
  field: { fontSize: fontSizes.body, color: colors.black },
  fieldError: { fontSize: fontSizes.small, color: colors.fieldError },
  /** Centred titles of the profile screens' top bars. */
  screenTitle: { fontSize: fontSizes.screenTitle, fontWeight: 'bold', color: colors.accent },
  /** Texts on an accent box: the profile header and rows. */
  onAccent: { fontSize: fontSizes.tile, color: colors.black },
  dialogTitle: { fontSize: fontSizes.tile, fontWeight: 'bold', color: colors.accent },
  dialogMessage: { fontSize: fontSizes.body, color: colors.dialogMessage },
  dialogButton: { fontSize: fontSizes.dialogButton, fontWeight: 'bold', color: colors.white },
  /** Centred bold titles of the area screens' top bars. */
  barTitle: { fontSize: fontSizes.tile, fontWeight: 'bold', color: colors.accent },
  messageBar: { fontSize: fontSizes.body, color: colors.white },
  bannerTitle: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.bannerTitle },
  bannerBody: { fontSize: fontSizes.small, color: colors.bannerBody },
  /** Entries of the scroll wheels. */
  wheel: { fontSize: fontSizes.wheel, color: colors.black },
  sheetTitle: { fontSize: fontSizes.sheetTitle, fontWeight: 'bold', color: colors.accent },
  /** Amber bold labels over a dark surface. */
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.accent },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.black },
  /** Bold black text of cards and boxes. */
  strong: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.black },
  /** Plain text on a black page. */
  onPage: { fontSize: fontSizes.body, color: colors.onPage },
} as const satisfies Record<string, TextStyle>;

/** Layouts shared by the screens. */
export const layout = {
  /** A black page whose content sits in its centre (splash, gate, busy pages). */
  /** A rounded box framed by a dotted accent line. */
  dottedFrame: {
    borderWidth: sizes.frameWidth,
    borderStyle: 'dotted',
    borderColor: colors.accent,
    borderRadius: sizes.radius,
  },
  centredPage: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
} as const satisfies Record<string, ViewStyle>;

/** How a pressable control looks while it is held down or cannot be pressed. */
export const feedback = {
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
} as const satisfies Record<string, ViewStyle>;

/**
 * The focus ring of every control that keyboard users reach (fields, buttons, tiles, icons): a
 * white ring drawn outside the control, with a black band between, so that it shows on the black
 * pages, on the amber controls, on the login picture and on the white banners alike.
 */
export const focusRing = {
  outlineColor: colors.white,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
  boxShadow: `0px 0px 0px 2px ${colors.black}`,
} as const satisfies ViewStyle;

/**
 * The focus ring of a dark control on a white surface (the date picker's buttons), where the
 * white ring would not show: a black ring, with a white band between.
 */
export const focusRingOnLight = {
  ...focusRing,
  outlineColor: colors.black,
  boxShadow: `0px 0px 0px 2px ${colors.white}`,
} as const satisfies ViewStyle;

/** Removes the browser's own focus outline where the control draws {@link focusRing} itself. */
export const noFocusOutline = {
  outlineStyle: 'solid',
  outlineWidth: 0,
  outlineColor: colors.transparent,
} as const satisfies ViewStyle;
