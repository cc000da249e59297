import { filterOpenVpnProfile, NoRemoteLineError } from './filterOpenVpnProfile';

const THREE_REMOTES = [
  'client',
  'dev tun',
  'remote 198.51.100.21 1194',
  '# spare exits',
  '  REMOTE 198.51.100.22 1194 udp',
  'remote-cert-tls server',
  'remote 198.51.100.23 443',
  'verb 3',
].join('\n');

const OTHER_LINES = ['client', 'dev tun', '# spare exits', 'remote-cert-tls server', 'verb 3'];
const REMOTES = ['remote 198.51.100.21 1194', '  REMOTE 198.51.100.22 1194 udp', 'remote 198.51.100.23 443'];

describe('OpenVPN profile filter', () => {
  test('three remote lines among others: the others in order, one remote at the place of the first', () => {
    for (const [at, remote] of REMOTES.entries()) {
      const filtered = filterOpenVpnProfile(THREE_REMOTES, () => (at + 0.5) / REMOTES.length);
      expect(filtered.split('\n')).toEqual(['client', 'dev tun', remote, ...OTHER_LINES.slice(2)]);
    }
  });

  test('over many runs with the real random source, each remote line is chosen', () => {
    const chosen = new Map<string, number>();
    for (let run = 0; run < 600; run += 1) {
      const remote = filterOpenVpnProfile(THREE_REMOTES).split('\n')[2] ?? '';
      chosen.set(remote, (chosen.get(remote) ?? 0) + 1);
    }
    expect([...chosen.keys()].sort()).toEqual([...REMOTES].sort());
    // Uniform: each of the three lands near 200 of 600 (far outside this only by a broken choice).
    for (const count of chosen.values()) expect(count).toBeGreaterThan(120);
  });

  test('one remote line: the text comes back unchanged', () => {
    const text = 'client\nremote 203.0.113.5 1194\r\nverb 3\n';
    expect(filterOpenVpnProfile(text)).toBe(text);
  });

  test('no remote line cannot be filtered; nothing in gives nothing out', () => {
    expect(() => filterOpenVpnProfile('client\nremote-cert-tls server\nverb 3')).toThrow(NoRemoteLineError);
    expect(filterOpenVpnProfile(undefined)).toBeUndefined();
  });

  test.each([
    [
      'after the remote lines',
      ['client', 'remote 198.51.100.21 1194', 'REMOTE_HERE', 'verb 3'],
      ['client', 'remote 198.51.100.21 1194', 'verb 3'],
    ],
    [
      'before them, where the chosen line then stands',
      ['client', 'REMOTE_HERE', 'dev tun', 'remote 198.51.100.21 1194', 'verb 3'],
      ['client', 'remote 198.51.100.21 1194', 'dev tun', 'verb 3'],
    ],
  ])('a profile that carries a "REMOTE_HERE" line %s loses it', (_case, lines, filtered) => {
    expect(filterOpenVpnProfile(lines.join('\n')).split('\n')).toEqual(filtered);
  });
});
