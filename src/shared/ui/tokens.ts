/**
 * The app's design tokens: every colour the screens draw with, named for the part it plays, and
 * the spacing and type steps that recur across them. Screens take these names; no colour is
 * written anywhere else (lint holds everything under src/ to it).
 *
 * Several names share a value on purpose: white is the screens' background, the cards' surface and
 * the text on the brand colour, and these may part one day. Two near-identical greys are kept
 * apart too, because each is the value its screen was designed with: `textFaint` (#8A8A8A) and
 * `idle` (#808080).
 */
export const colors = {
  /** The brand's red: app bars, the tab bar's line, the current choice, buttons and spinners. */
  primary: '#BB070C',
  /** The second stop of the brand's gradients (the splash, the connected ring, the web page). */
  primaryLight: '#CB2328',
  /** Text and icons drawn on `primary`. */
  onPrimary: '#FFFFFF',
  /** The busy ring and the selected server row start with it. */
  accent: '#EC1D45',
  /** Where the accent's gradients end. */
  accentDeep: '#B6161B',
  /** Text on an accent gradient: the selected server's name. */
  onAccent: '#FFFFFF',
  error: '#B00020',

  /** Behind every screen. */
  background: '#FFFFFF',
  /** Cards, chips, dialogs and the buttons' inner discs, over the background. */
  surface: '#FFFFFF',
  tabBar: '#E3E3E3',
  /** The icon and label of a tab that is not shown. */
  tabInactive: '#8A8A8A',
  divider: '#CAC4D0',

  /** Titles, names and values. */
  text: '#1C1B1F',
  /** Dialog messages, settings icons, an unchecked radio ring. */
  textMuted: '#49454F',
  /** Field labels and the connection's state, and the icons beside the IP details. */
  textSecondary: '#5F6368',
  /** Small print: the address lines, the account line, the stage's detail. */
  textFaint: '#8A8A8A',
  /** The plain screens shown when the app cannot go on: a crash, a deferred part that failed, a closed page. */
  textFallback: '#333333',
  /** A server's name on a plain row: black at 54 %. */
  textPlainRow: '#0000008A',
  /** The chevron on the server chip. */
  iconFaint: '#9E9E9E',
  /** Over the country's map behind the IP details. */
  mapTint: '#9E9E9E',

  /** The disconnected power symbol. */
  idle: '#808080',
  /** The disconnected ring's gradient, and its glow. */
  idleRingStart: 'rgba(128,128,128,0.8)',
  idleRingEnd: 'rgba(128,128,128,0.5)',
  idleGlow: 'rgba(128,128,128,0.35)',
  /** The connected ring's glow. */
  primaryGlow: 'rgba(187,7,12,0.35)',
  /** The busy ring's glow. */
  accentGlow: 'rgba(236,29,69,0.3)',
  /** A plain server row's gradient: grey at 5 % on the start side to 8 % on the end. */
  plainRowStart: 'rgba(158, 158, 158, 0.05)',
  plainRowEnd: 'rgba(158, 158, 158, 0.08)',

  /** The shimmer of details still loading: its bars, and the light band that crosses them. */
  placeholder: '#BDBDBD',
  placeholderHighlight: '#EEEEEE',
  /** Where a flag will be, until its picture has loaded. */
  flagPlaceholder: '#e0e0e0',

  /** The toast's pill, and its text. */
  inverseSurface: '#000000',
  onInverseSurface: '#FFFFFF',

  /** The brand's colour at 8 %: the IP details' badges, a pressed dialog button. */
  primaryTint: 'rgba(187,7,12,0.08)',
  /** A pressed settings row. */
  pressed: 'rgba(0,0,0,0.04)',
  /** The settings rows' touch ripple on the phone. */
  ripple: 'rgba(0,0,0,0.08)',
  /** The tabs' touch ripple on the phone. */
  tabRipple: 'rgba(0, 0, 0, 0.32)',

  /** Behind a one-button dialog. */
  scrim: 'rgba(0,0,0,0.54)',
  /** Behind the settings' modal dialogs. */
  scrimModal: 'rgba(0,0,0,0.5)',
  /** Behind the progress overlay. */
  scrimProgress: 'rgba(0,0,0,0.4)',

  /** The shadow under the raised round buttons (its depth is set by its opacity). */
  shadow: '#000000',
  /** The soft shadow under the IP details' card. */
  shadowSoft: 'rgba(0, 0, 0, 0.10)',
  /** The shadow under the server chip and the ad card. */
  shadowRaised: 'rgba(0, 0, 0, 0.12)',
} as const;

/** The spacing steps that paddings, margins and gaps take. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
} as const;

/** Buttons and choices are padded top and bottom by this, a step the spacing scale does not have. */
export const controlPaddingVertical = 10;

/** Text sizes, smallest first. */
export const fontSizes = {
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 20,
  xxl: 22,
  xxxl: 24,
  display: 32,
} as const;

export const fontWeights = {
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export const lineHeights = {
  /** Under running text of the `base` size: dialog messages. */
  base: 21,
} as const;
