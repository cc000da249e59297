import { loginCommands, readManagementLine, type ManagementEvent } from './managementLines';

describe('management interface lines', () => {
  test.each<[string, ManagementEvent]>([
    ['>HOLD:Waiting for hold release:0', { kind: 'hold', seconds: 0 }],
    ['>HOLD:Waiting for hold release:10', { kind: 'hold', seconds: 10 }],
    ['>HOLD:Waiting for hold release', { kind: 'hold', seconds: 0 }],
    [">PASSWORD:Need 'Auth' username/password", { kind: 'needLogin' }],
    [">PASSWORD:Verification Failed: 'Auth'", { kind: 'loginRefused' }],
    [">PASSWORD:Verification Failed: 'Auth' ['AUTH_FAILED']", { kind: 'loginRefused' }],
    ['>STATE:1797731944,WAIT,,,,,,', { kind: 'state', name: 'WAIT' }],
    ['>STATE:1797731944,CONNECTED,SUCCESS,10.89.1.2,198.51.100.21,1194,,', { kind: 'state', name: 'CONNECTED' }],
    ['>STATE:1797731968,RECONNECTING,server_poll,,,,,', { kind: 'state', name: 'RECONNECTING' }],
    ['>STATE:1797731956,EXITING,auth-failure,,,,,', { kind: 'state', name: 'EXITING' }],
    ['>BYTECOUNT:2123,1334', { kind: 'bytes', received: 2123, sent: 1334 }],
    ['>BYTECOUNT:2123', { kind: 'other' }],
    ['>STATE:1797731944', { kind: 'other' }],
    ['SUCCESS: hold release succeeded', { kind: 'other' }],
    [">PASSWORD:Need 'Private Key' password", { kind: 'other' }],
  ])('%s', (line, event) => {
    expect(readManagementLine(line)).toEqual(event);
  });
});

describe('login commands', () => {
  test('quote and escape the credentials', () => {
    expect(loginCommands({ username: 'vpn-nl-4821', password: 'a "b" \\c' })).toBe(
      'username "Auth" "vpn-nl-4821"\npassword "Auth" "a \\"b\\" \\\\c"\n',
    );
  });

  test.each(['pass\nsignal SIGTERM', 'pass\r', 'pa\0ss'])('refuse what would break the line: %j', (password) => {
    expect(loginCommands({ username: 'user1', password })).toBeUndefined();
  });
});
