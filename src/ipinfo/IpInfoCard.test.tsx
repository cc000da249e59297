import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { IpInfoRecord } from './ipInfoRecord';
import { IpInfoCard } from './IpInfoCard';

// Every asset is the same stub under Jest, so the index is replaced by one with telling values.
const GERMANY = 276;
const WORLD = 900;
const GERMAN_FLAG = 49;
jest.mock('./flagImages', () => ({ flagImageFor: (code: string) => ({ de: GERMAN_FLAG })[code] }));
jest.mock('../servers/mapImages', () => ({
  mapImageFor: (name: string) => ({ de: GERMANY, world2: WORLD })[name],
  worldMapImage: WORLD,
  noThumbnailImage: 404,
}));

const GERMAN_LOOKUP: IpInfoRecord = {
  ipAddress: '198.51.100.23',
  location: 'Frankfurt am Main, Hesse, Germany',
  hostName: 'static.23.100.51.198.clients.example.net',
  provider: 'Example Transit GmbH',
  torExit: false,
  city: 'Frankfurt am Main',
  country: 'Germany',
  countryCode: 'DE',
};

const ONLY_ADDRESS: IpInfoRecord = {
  ...GERMAN_LOOKUP,
  location: '',
  hostName: '',
  provider: '',
  city: '',
  country: '',
  countryCode: '',
};

/** A lookup that the test settles by hand, counting how often it was started. */
function manualLookup() {
  let settle: { resolve: (record: IpInfoRecord | undefined) => void; reject: (error: Error) => void } | undefined;
  const lookup = jest.fn(
    () =>
      new Promise<IpInfoRecord | undefined>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  const finish = async (outcome: IpInfoRecord | undefined | Error) => {
    await act(async () => {
      if (outcome instanceof Error) settle?.reject(outcome);
      else settle?.resolve(outcome);
    });
  };
  return { lookup, finish };
}

const value = (testID: string) => screen.getByTestId(`${testID}-value`).props.children;
// The map is drawn once the index of the maps has arrived.
const mapSource = async () => (await screen.findByTestId('ip-map')).props.source;

describe('IP card', () => {
  test('shimmers while the lookup runs, then shows the four details over the country map', async () => {
    const { lookup, finish } = manualLookup();
    render(<IpInfoCard lookup={lookup} />);
    expect(screen.getByRole('progressbar', { name: 'Loading connection details' })).toBeTruthy();
    expect(screen.queryByTestId('ip-details')).toBeNull();

    await finish(GERMAN_LOOKUP);

    expect(screen.queryByTestId('ip-placeholder')).toBeNull();
    expect(value('ip-country')).toBe('Germany - DE');
    expect(value('ip-address')).toBe('198.51.100.23');
    expect(value('ip-hostname')).toBe('static.23.100.51.198.clients.example.net');
    expect(value('ip-provider')).toBe('Example Transit GmbH');
    for (const label of ['Country', 'Ip Address', 'Hostname', 'ISP']) expect(screen.getByText(label)).toBeTruthy();
    expect(await mapSource()).toBe(GERMANY);
    expect(screen.UNSAFE_getAllByType(Image).find((image) => image.props.source === GERMANY)).toBeTruthy();
    // The flag, not the same map again.
    expect(screen.getByTestId('ip-flag', { includeHiddenElements: true }).props.source).toBe(GERMAN_FLAG);
    expect(screen.getByTestId('ip-address-value').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  test('an answer with only the address shows " - " without a flag, over the world map', async () => {
    const { lookup, finish } = manualLookup();
    render(<IpInfoCard lookup={lookup} />);
    await finish(ONLY_ADDRESS);
    expect(value('ip-country')).toBe(' - ');
    expect(value('ip-address')).toBe('198.51.100.23');
    expect(value('ip-hostname')).toBe('');
    expect(await mapSource()).toBe(WORLD);
    expect(screen.queryByTestId('ip-flag', { includeHiddenElements: true })).toBeNull();
  });

  test.each([
    ['a code the app has no map for', 'ZZ'],
    ['the name of the world map', 'world2'],
  ])('%s draws the world map and no flag', async (_, countryCode) => {
    const { lookup, finish } = manualLookup();
    render(<IpInfoCard lookup={lookup} />);
    await finish({ ...GERMAN_LOOKUP, countryCode });
    expect(await mapSource()).toBe(WORLD);
    expect(screen.queryByTestId('ip-flag', { includeHiddenElements: true })).toBeNull();
  });

  test.each([
    ['gives nothing', undefined],
    ['fails', new Error('"YourFuckingTorExit" must be a boolean, found text')],
  ])('keeps the placeholder when the lookup %s', async (_, outcome) => {
    const { lookup, finish } = manualLookup();
    render(<IpInfoCard lookup={lookup} />);
    await finish(outcome);
    expect(screen.getByTestId('ip-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('ip-details')).toBeNull();
  });

  test('every mount starts its own lookup, and a re-render starts none', async () => {
    const { lookup, finish } = manualLookup();
    const first = render(<IpInfoCard lookup={lookup} />);
    first.rerender(<IpInfoCard lookup={lookup} />);
    expect(lookup).toHaveBeenCalledTimes(1);
    first.unmount();
    // The abandoned lookup ends after its card has gone; nothing is drawn from it.
    await finish(GERMAN_LOOKUP);

    render(<IpInfoCard lookup={lookup} />);
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('ip-placeholder')).toBeTruthy();
  });
});
