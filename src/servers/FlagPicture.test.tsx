import { fireEvent, render } from '@testing-library/react-native';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { onlyHostView } from '../testing/hostViews';
// The import resolver follows the first to the web's file; Jest, like the phone, takes the library's.
// eslint-disable-next-line import/no-duplicates
import { FlagPicture as PhoneFlagPicture } from './FlagPicture';
// eslint-disable-next-line import/no-duplicates
import { FlagPicture as WebFlagPicture } from './FlagPicture.web';
import type { FlagPictureProps } from './flagPictureProps';
import { noThumbnailImage } from './mapImages';

/** How a test reads one implementation's native image view: which picture, and how it is fitted. */
interface Implementation {
  readonly component: (props: FlagPictureProps) => React.JSX.Element;
  readonly host: string;
  readonly picture: (props: Record<string, unknown>) => unknown;
  readonly fit: (props: Record<string, unknown>) => unknown;
}

// expo-image hands its view a list of sources to choose from; the plain image, the one source.
const IMPLEMENTATIONS: readonly (readonly [string, Implementation])[] = [
  [
    'the phone’s, through expo-image',
    {
      component: PhoneFlagPicture,
      host: 'ViewManagerAdapter_ExpoImage',
      picture: ({ source }) => (Array.isArray(source) && source.length === 1 ? source[0] : source),
      fit: ({ contentFit }) => contentFit,
    },
  ],
  [
    'the web’s, a plain image',
    {
      component: WebFlagPicture,
      host: 'Image',
      picture: ({ source }) => source,
      fit: ({ resizeMode }) => resizeMode,
    },
  ],
];

const CASES: readonly (readonly [string, FlagPictureProps['source'], FlagPictureProps['fit']])[] = [
  ['a picture at an address, fitted whole', { uri: 'https://cdn.example.test/flags/de.png' }, 'contain'],
  ['a bundled picture, filling the box', noThumbnailImage, 'cover'],
];

// The web's plain image stands in for expo-image: the same props must draw the same picture, fitted
// the same way, and hand on a load and an error once each. In the browser, e2e/flagPicture.e2e.ts.
describe.each(IMPLEMENTATIONS)('the flag picture, %s', (_, { component: FlagPicture, host, picture, fit }) => {
  test.each(CASES)('%s', (_case, source, given) => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(<FlagPicture source={source} fit={given} onLoad={onLoad} onError={onError} />);
    const view = onlyHostView(host);
    expect(picture(view.props)).toEqual(source);
    expect(fit(view.props)).toBe(given);
    expect(StyleSheet.flatten(view.props.style as StyleProp<ImageStyle>)).toMatchObject({
      width: '100%',
      height: '100%',
    });

    fireEvent(view, 'load', { nativeEvent: { source: { url: 'loaded', width: 32, height: 32 } } });
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 0]);
    fireEvent(view, 'error', { nativeEvent: { error: 'not found' } });
    expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([1, 1]);
  });
});
