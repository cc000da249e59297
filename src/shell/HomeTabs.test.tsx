import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LocalizationKey } from '../localization/localization';
import { powerSettingsNew } from '../shared/ui/icons/materialIcons/powerSettingsNew';
import { settings as settingsIcon } from '../shared/ui/icons/materialIcons/settings';
import { HomeTabs, type HomeTab } from './HomeTabs';

const WIDTH = 400;

function Failing(): never {
  throw new Error('the settings tab broke');
}

function tabsShowing(settings: () => React.ReactNode): HomeTab<string>[] {
  return [
    {
      name: 'Connect',
      render: (who) => <Text>connect page for {who}</Text>,
      labelKey: 'tab_connect',
      icon: powerSettingsNew,
    },
    { name: 'Settings', render: settings, labelKey: 'tab_settings', icon: settingsIcon },
  ];
}

const LABELS: Partial<Record<LocalizationKey, string>> = { tab_connect: 'Connect', tab_settings: 'Settings' };

function renderTabs(settings: () => React.ReactNode = () => <Text>settings page</Text>) {
  const onRenderError = jest.fn();
  render(
    <HomeTabs
      tabs={tabsShowing(settings)}
      context="me"
      translate={(key) => LABELS[key] ?? key}
      onRenderError={onRenderError}
      bottomInset={0}
    />,
  );
  // The pager measures itself once laid out.
  const onLayout: unknown = screen.getByTestId('home-pager').props.onLayout;
  if (typeof onLayout !== 'function') throw new Error('the pager does not measure itself');
  act(() => onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } } }));
  return { onRenderError };
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected ?? tab.props['aria-selected']);

/**
 * A touch on the pager at `x`, `y`, `t` ms in, coming from `previousX`, `previousY` at `previousT`,
 * as the responder system reports it.
 */
function touchAt(x: number, t: number, previousX: number, previousT: number, y = 300, previousY = 300) {
  const touch = {
    touchActive: true,
    startPageX: previousX,
    startPageY: previousY,
    startTimeStamp: previousT,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: previousX,
    previousPageY: previousY,
    previousTimeStamp: previousT,
  };
  return {
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] },
    nativeEvent: { touches: [{ pageX: x, pageY: y }], changedTouches: [], pageX: x, pageY: y, timestamp: t },
  };
}

type ResponderEvent = ReturnType<typeof touchAt>;

function pagerHandler(name: string): (event: ResponderEvent) => unknown {
  const found: unknown = screen.getByTestId('home-pager').props[name];
  if (typeof found !== 'function') throw new Error(`the pager has no ${name}`);
  return (event) => found(event);
}

/** One of the pager's responder handlers that changes what it shows, run as React would. */
const pagerAction = (name: string) => (event: ResponderEvent) => act(() => void pagerHandler(name)(event));

/**
 * A horizontal drag over the pager from `from` to `to` in four steps of `stepMs` each, handed to
 * the pager's responder handlers as the responder system would (the testing library's events
 * cannot carry a touch history).
 */
function drag(from: number, to: number, stepMs: number) {
  pagerAction('onResponderGrant')(touchAt(from, 0, from, 0));
  let [x, t] = [from, 0];
  for (let step = 1; step <= 4; step++) {
    const next = from + ((to - from) * step) / 4;
    pagerAction('onResponderMove')(touchAt(next, t + stepMs, x, t));
    [x, t] = [next, t + stepMs];
  }
  pagerAction('onResponderRelease')(touchAt(x, t, x, t));
  act(() => jest.runOnlyPendingTimers());
}

const SLOW = 400;
const QUICK = 20;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first tab is selected and shown first; the other page is built after the first frame', () => {
  renderTabs();
  expect(selectedTab()?.props.accessibilityLabel).toBe('Connect tab');
  expect(screen.getByText('connect page for me')).toBeTruthy();
  expect(screen.queryByText('settings page', { includeHiddenElements: true })).toBeNull();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('settings page', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('tab-connect')).toBeTruthy();
  expect(screen.getByTestId('tab-settings')).toBeTruthy();
  expect(screen.getByText('Settings')).toBeTruthy();
});

test('a tap on a tab selects it and hides the other page from assistive technology', () => {
  renderTabs();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings tab' }));
  expect(selectedTab()?.props.accessibilityLabel).toBe('Settings tab');
  expect(screen.getByText('settings page')).toBeTruthy();
  const page = (name: string) => screen.getByTestId(`tab-page-${name}`, { includeHiddenElements: true });
  expect(page('connect').props['aria-hidden']).toBe(true);
  expect(page('settings').props['aria-hidden']).toBe(false);
  fireEvent.press(screen.getByRole('tab', { name: 'Connect tab' }));
  expect(selectedTab()?.props.accessibilityLabel).toBe('Connect tab');
});

test.each<[string, [number, number, number][], string]>([
  ['a swipe to the left over a third of the width turns to the next tab', [[300, 120, SLOW]], 'Settings tab'],
  ['a short slow swipe goes back to where it was', [[300, 220, SLOW]], 'Connect tab'],
  ['a short quick flick turns the page', [[300, 220, QUICK]], 'Settings tab'],
  ['a swipe to the right on the first tab stays on it', [[60, 300, SLOW]], 'Connect tab'],
  [
    'a swipe there and one back return to the first tab',
    [
      [300, 60, SLOW],
      [60, 300, SLOW],
    ],
    'Connect tab',
  ],
  [
    'a swipe to the left on the last tab stays on it',
    [
      [300, 60, SLOW],
      [300, 60, SLOW],
    ],
    'Settings tab',
  ],
])('%s', (_name, drags, selected) => {
  renderTabs();
  for (const [from, to, stepMs] of drags) drag(from, to, stepMs);
  expect(selectedTab()?.props.accessibilityLabel).toBe(selected);
});

test.each<[string, number, number, boolean]>([
  ['a move within the slop is left to it', 306, 300, false],
  ['a move more down than sideways is left to it', 330, 320, false],
  ['a sideways move to the right takes it over', 330, 308, true],
  ['a sideways move to the left takes it over', 270, 292, true],
])('a touch on the pager stays with what is under it as it begins; %s', (_name, x, y, taken) => {
  renderTabs();
  const down = touchAt(300, 0, 300, 0);
  expect(pagerHandler('onStartShouldSetResponderCapture')(down)).toBe(false);
  expect(pagerHandler('onStartShouldSetResponder')(down)).toBe(false);
  // The responder system asks the pager's capture handler before its own, on each move.
  const move = touchAt(x, 16, 300, 0, y, 300);
  expect(pagerHandler('onMoveShouldSetResponderCapture')(move)).toBe(false);
  expect(pagerHandler('onMoveShouldSetResponder')(move)).toBe(taken);
});

test('a render error stays inside its tab: the other tab and the tab bar go on working', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { onRenderError } = renderTabs(() => <Failing />);
  act(() => jest.runOnlyPendingTimers());
  expect(onRenderError).toHaveBeenCalledWith(expect.objectContaining({ message: 'the settings tab broke' }));
  expect(screen.getByText('connect page for me')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings tab' }));
  expect(selectedTab()?.props.accessibilityLabel).toBe('Settings tab');
});
