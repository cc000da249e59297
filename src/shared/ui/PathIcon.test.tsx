import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { onlyHostView } from '../../testing/hostViews';
import { telegram } from './icons/fontAwesomeBrands/telegram';
import type { IconDrawing } from './icons/iconDrawing';
import { paperPlaneOutline } from './icons/ionicons/paperPlaneOutline';
import { arrowBack } from './icons/materialIcons/arrowBack';
// The import resolver follows the first to the web's file; Jest, like the phone, takes the library's.
// eslint-disable-next-line import/no-duplicates
import { PathIcon as PhonePathIcon } from './PathIcon';
// eslint-disable-next-line import/no-duplicates
import { PathIcon as WebPathIcon } from './PathIcon.web';

/** What an icon draws, in one form for both: colours as the phone's colour numbers. */
interface Drawn {
  width: unknown;
  height: unknown;
  viewBox: unknown;
  hidden: unknown;
  d: unknown;
  fill: number | 'none' | undefined;
  stroke?: number;
  strokeWidth?: unknown;
  strokeLinecap?: unknown;
  strokeLinejoin?: unknown;
}

const colourNumber = (colour: unknown): number => {
  const processed = processColor(typeof colour === 'string' ? colour : undefined);
  if (typeof processed !== 'number') throw new Error(`${String(colour)} is no colour`);
  return processed;
};

// react-native-svg hands its native views a colour as a brush ({ type 0: a plain colour }) or
// null for none, the line ends and joins as numbers, the view box as its four numbers.
const PHONE_CAPS = ['butt', 'round', 'square'];
const PHONE_JOINS = ['miter', 'round', 'bevel'];
function phoneBrush(brush: unknown): number | 'none' | undefined {
  if (brush === null) return 'none';
  if (brush === undefined) return undefined;
  if (typeof brush === 'object' && Reflect.get(brush, 'type') === 0) return Number(Reflect.get(brush, 'payload'));
  throw new Error(`An unexpected brush ${JSON.stringify(brush)}`);
}

function drawnOnPhone(): Drawn {
  const { props: svg } = onlyHostView('RNSVGSvgViewAndroid');
  const { props: path } = onlyHostView('RNSVGPath');
  const stroke = phoneBrush(path.stroke);
  return {
    width: svg.width,
    height: svg.height,
    viewBox: [svg.minX, svg.minY, svg.vbWidth, svg.vbHeight].join(' '),
    hidden: svg['aria-hidden'],
    d: path.d,
    fill: phoneBrush(path.fill),
    ...(stroke === undefined
      ? {}
      : {
          stroke: stroke === 'none' ? undefined : stroke,
          strokeWidth: path.strokeWidth,
          strokeLinecap: PHONE_CAPS[Number(path.strokeLinecap)],
          strokeLinejoin: PHONE_JOINS[Number(path.strokeLinejoin)],
        }),
  };
}

function drawnOnWeb(): Drawn {
  const { props: svg } = onlyHostView('svg');
  const { props: path } = onlyHostView('path');
  return {
    width: svg.width,
    height: svg.height,
    viewBox: svg.viewBox,
    hidden: svg['aria-hidden'],
    d: path.d,
    fill: path.fill === 'none' ? 'none' : path.fill === undefined ? undefined : colourNumber(path.fill),
    ...(path.stroke === undefined
      ? {}
      : {
          stroke: colourNumber(path.stroke),
          strokeWidth: path.strokeWidth,
          strokeLinecap: path.strokeLinecap,
          strokeLinejoin: path.strokeLinejoin,
        }),
  };
}

// The web's plain SVG stands in for react-native-svg: each icon must come out the same on both.
describe('the web icon draws what the phone icon draws', () => {
  test.each<[string, IconDrawing, number, string]>([
    ['a filled Material icon', arrowBack, 24, '#1a73e8'],
    ['a brand mark narrower than it is high', telegram, 20, 'white'],
    ['an outline icon drawn as a stroke', paperPlaneOutline, 13.5, 'rgba(236, 29, 69, 0.5)'],
  ])('%s', (_, icon, size, color) => {
    render(<PhonePathIcon icon={icon} color={color} size={size} />);
    const phone = drawnOnPhone();
    screen.unmount();
    render(<WebPathIcon icon={icon} color={color} size={size} />);
    const web = drawnOnWeb();

    expect(web).toEqual(phone);
    // The frame follows the drawing, and the colour arrived, on both alike.
    expect(phone).toMatchObject({ height: size, width: (size * icon.width) / icon.height, d: icon.d, hidden: true });
    expect(icon.strokeWidth === undefined ? phone.fill : phone.stroke).toBe(colourNumber(color));
  });
});
