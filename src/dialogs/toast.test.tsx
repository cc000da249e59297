import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ToastController, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The fade-in is left out of what is checked: Animated's values do not reach the test renderer.
const shown = { includeHiddenElements: true };
const toastText = () => screen.queryByTestId('toast', shown)?.findByType(Text).props.children;

test('a toast shows for two seconds; a newer one replaces it and starts its own two seconds', () => {
  const toasts = new ToastController();
  const { showToast } = toasts;
  render(<ToastHost toasts={toasts} />);
  expect(screen.queryByTestId('toast', shown)).toBeNull();

  act(() => showToast('Log Sent'));
  expect(screen.getByRole('alert', shown)).toBeTruthy();
  expect(toastText()).toBe('Log Sent');

  act(() => jest.advanceTimersByTime(1500));
  act(() => showToast('This server is closed for maintenance.'));
  expect(toastText()).toBe('This server is closed for maintenance.');

  // The first toast's time is up, but the second one's is not.
  act(() => jest.advanceTimersByTime(1000));
  expect(toastText()).toBe('This server is closed for maintenance.');

  act(() => jest.advanceTimersByTime(1000 + 500));
  expect(screen.queryByTestId('toast', shown)).toBeNull();
});
