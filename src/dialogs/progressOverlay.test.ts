import { ProgressOverlay } from './progressOverlay';

describe('progress overlay', () => {
  test('stays up while anyone holds it; a close that runs twice cannot end another holder', () => {
    const overlay = new ProgressOverlay();
    const notifications = jest.fn();
    overlay.subscribe(() => notifications(overlay.visible));
    const closeFirst = overlay.show();
    const closeSecond = overlay.show();
    closeFirst();
    closeFirst();
    expect(overlay.visible).toBe(true);
    closeSecond();
    expect(overlay.visible).toBe(false);
    expect(notifications.mock.calls).toEqual([[true], [false]]);
  });

  test('says what the latest holder with words waits for, and notifies when that changes', () => {
    const overlay = new ProgressOverlay();
    const seen = jest.fn();
    overlay.subscribe(() => seen(overlay.label));
    const closeQuiet = overlay.show();
    expect(overlay.label).toBeUndefined();
    const closeProfile = overlay.show('progress_profile');
    const closeSecond = overlay.show();
    closeProfile();
    expect(overlay.label).toBeUndefined();
    closeSecond();
    closeQuiet();
    expect(seen.mock.calls).toEqual([[undefined], ['progress_profile'], [undefined], [undefined]]);
  });
});
