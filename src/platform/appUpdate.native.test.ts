import { readUpdateInfo } from './appUpdate.native';

// The module binds the phone's store; only its answer is read here.
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn(), startUpdate: jest.fn() }));

describe("reading the update module's answer", () => {
  test.each([
    [{ updateAvailable: false, storeVersion: '' }, 'updateNotAvailable', false, false],
    [{ updateAvailable: true, flexibleAllowed: true, immediateAllowed: false }, 'updateAvailable', false, true],
    [{ updateAvailable: true, immediateAllowed: true }, 'updateAvailable', true, false],
    [{ updateAvailable: true, updateInProgress: true }, 'developerTriggeredUpdateInProgress', false, false],
  ])('%j', (answer, availability, immediateAllowed, flexibleAllowed) => {
    expect(readUpdateInfo(answer)).toEqual({ availability, immediateAllowed, flexibleAllowed });
  });

  // Off Android the module answers nothing at all.
  test.each([undefined, null, {}, { updateAvailable: 'yes' }])('%j fails the check', (answer) => {
    expect(() => readUpdateInfo(answer)).toThrow('The update service gave no update information');
  });
});
