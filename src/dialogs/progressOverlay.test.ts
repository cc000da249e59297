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
});
