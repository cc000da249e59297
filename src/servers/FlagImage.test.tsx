import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { FlagImage } from './FlagImage';

// Every asset is the same stub under Jest, so the index is replaced by one with telling values.
const GERMANY = 276;
const WORLD = 900;
const NO_THUMBNAIL = 404;
jest.mock('./mapImages', () => ({
  mapImageFor: (name: string) => ({ de: GERMANY, world2: WORLD })[name],
  noThumbnailImage: NO_THUMBNAIL,
}));

const ADDRESS = 'https://cdn.example.test/flags/de.png';

function shown() {
  const image = screen.UNSAFE_getByType(Image);
  const box = StyleSheet.flatten(screen.getByTestId('flag', { includeHiddenElements: true }).props.style);
  return { image, source: image.props.source, fit: image.props.contentFit, placeholder: box.backgroundColor };
}

/** The placeholder box while the maps' index is on its way, then the picture. */
async function pictureOnceIndexed() {
  await waitFor(() => screen.UNSAFE_getByType(Image));
  return shown();
}

describe('flag picture', () => {
  test('a map waits in the placeholder box for the index of the maps, then shows', async () => {
    render(<FlagImage flag="de" testID="flag" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('flag', { includeHiddenElements: true }).props.style)).toMatchObject({
      backgroundColor: '#e0e0e0',
    });
    expect(await pictureOnceIndexed()).toMatchObject({ source: GERMANY, placeholder: undefined });
  });

  test.each([
    ['a country code', 'de', GERMANY, 'contain'],
    ['the world map', 'world2', WORLD, 'contain'],
    ['a name without a map', 'zz', NO_THUMBNAIL, 'cover'],
    ['a code in the wrong case, which names no file', 'DE', NO_THUMBNAIL, 'cover'],
    ['an empty flag', '', NO_THUMBNAIL, 'cover'],
    ['no flag', undefined, NO_THUMBNAIL, 'cover'],
  ])('%s shows its asset', async (_, flag, source, fit) => {
    render(<FlagImage flag={flag} testID="flag" />);
    expect(await pictureOnceIndexed()).toMatchObject({ source, fit, placeholder: undefined });
  });

  test('an address loads over the network with a placeholder box until it arrives', () => {
    render(<FlagImage flag={ADDRESS} testID="flag" />);
    const loading = shown();
    expect(loading.source).toEqual({ uri: ADDRESS });
    expect(loading.image.props).toMatchObject({ cachePolicy: 'memory-disk', contentFit: 'contain' });
    expect(loading.placeholder).toBeDefined();

    act(() => fireEvent(loading.image, 'load', { source: { url: ADDRESS, width: 32, height: 32 } }));
    expect(shown()).toMatchObject({ source: { uri: ADDRESS }, placeholder: undefined });
  });

  test('an address that fails gives way to the neutral picture, and another address is tried afresh', async () => {
    const { rerender } = render(<FlagImage flag={ADDRESS} testID="flag" />);
    act(() => fireEvent(shown().image, 'error', { error: 'not found' }));
    expect(await pictureOnceIndexed()).toMatchObject({ source: NO_THUMBNAIL, fit: 'cover', placeholder: undefined });

    const other = 'http://127.0.0.1:1/flag.webp';
    rerender(<FlagImage flag={other} testID="flag" />);
    expect(shown().source).toEqual({ uri: other });
    expect(shown().placeholder).toBeDefined();
  });

  test('fills a square of the given side with rounded corners', () => {
    render(<FlagImage flag="de" size={20} testID="flag" />);
    expect(StyleSheet.flatten(screen.getByTestId('flag', { includeHiddenElements: true }).props.style)).toMatchObject({
      width: 20,
      height: 20,
      borderRadius: 5,
      overflow: 'hidden',
    });
  });
});
