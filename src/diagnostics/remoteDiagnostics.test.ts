import { createWebDocuments } from '../platform/documents.web';
import { MemoryStorage } from '../testing/memoryStorage';
import { RecordingRemoteLog } from '../testing/recordingRemoteLog';
import type { Documents } from '../platform/documents';
import { RemoteDiagnostics } from './remoteDiagnostics';

const APP_KEY = 'Kt4wPz9QmV2nLx7Rb3Hc8Jd5Fs1Gy6Ne';

function setUp(documents: Documents = createWebDocuments(new MemoryStorage())) {
  const remoteLog = new RecordingRemoteLog();
  const debugLines: string[] = [];
  const diagnostics = new RemoteDiagnostics(remoteLog, documents, { write: (text) => debugLines.push(text) }, APP_KEY);
  return { remoteLog, debugLines, diagnostics, documents };
}

describe('sendLogs', () => {
  // Entries ending in "/" are subfolders: reported like files, their content not listed.
  test.each([{ entries: [] }, { entries: ['engine.log'] }, { entries: ['a.log', 'old/'] }])(
    'a log folder with $entries',
    async ({ entries }: { entries: string[] }) => {
      const { remoteLog, documents, diagnostics } = setUp();
      await documents.ensureFolder('/ardenvex/documents/logs/');
      for (const entry of entries) {
        if (entry.endsWith('/')) {
          await documents.ensureFolder(`/ardenvex/documents/logs/${entry}`);
          await documents.writeText(`/ardenvex/documents/logs/${entry}inner.log`, 'not listed');
        } else {
          await documents.writeText(`/ardenvex/documents/logs/${entry}`, 'text');
        }
      }
      await expect(diagnostics.sendLogs()).resolves.toBe(true);
      const expectedFiles = entries.map((entry) => `/ardenvex/documents/logs/${entry.replace(/\/$/, '')}`);
      expect(remoteLog.lines).toEqual([
        ...expectedFiles.map((file) => ({ line: 0, method: '', file, level: 1, tag: 'SENDLOG', text: '' })),
        {
          line: 0,
          method: '',
          file: '',
          level: 1,
          tag: 'SENDLOG',
          text: `SENDLOG PRESSED. files: ${expectedFiles.map((file) => `, ${file}`).join('')}`,
        },
      ]);
    },
  );

  test('a log folder that does not exist yet still sends the summary', async () => {
    const { remoteLog, diagnostics } = setUp();
    await expect(diagnostics.sendLogs()).resolves.toBe(true);
    expect(remoteLog.lines.map((line) => line.text)).toEqual(['SENDLOG PRESSED. files: ']);
  });

  test.each([
    { refused: 'the first line', refuseLinesFrom: 0, taken: 0 },
    { refused: 'the summary', refuseLinesFrom: 2, taken: 2 },
  ])('a service that refuses $refused makes the report answer false', async ({ refuseLinesFrom, taken }) => {
    const { remoteLog, documents, debugLines, diagnostics } = setUp();
    await documents.ensureFolder('/ardenvex/documents/logs/');
    await documents.writeText('/ardenvex/documents/logs/a.log', 'text');
    await documents.writeText('/ardenvex/documents/logs/b.log', 'text');
    remoteLog.refuseLinesFrom = refuseLinesFrom;
    await expect(diagnostics.sendLogs()).resolves.toBe(false);
    expect(remoteLog.lines).toHaveLength(taken);
    expect(debugLines.at(-1)).toBe('Logs not sent: Error: line refused');
  });

  test('without a documents directory the report fails and sends nothing', async () => {
    const broken: Documents = {
      directory: () => Promise.reject(new Error('no documents directory')),
      listEntries: async () => [],
      ensureFolder: async () => undefined,
      writeText: async () => undefined,
    };
    const { remoteLog, diagnostics } = setUp(broken);
    await expect(diagnostics.sendLogs()).rejects.toThrow('no documents directory');
    expect(remoteLog.lines).toEqual([]);
  });
});

describe('remote log start', () => {
  test('passes the start options all together', async () => {
    const { remoteLog, diagnostics } = setUp();
    await diagnostics.startRemoteLog();
    expect(remoteLog.starts).toEqual([
      {
        appKey: APP_KEY,
        apiUri: '',
        baseUri: '',
        maximumLocalStorageSize: 0,
        printToConsole: true,
        enableUIEventLogging: true,
        enableCrashReporting: true,
        enableAndroidLogcatLogging: false,
        overrideDeviceName: '',
      },
    ]);
  });

  test('a failed start is written to the debug output and raised again', async () => {
    const { remoteLog, debugLines, diagnostics } = setUp();
    remoteLog.startError = new Error('service unreachable');
    await expect(diagnostics.startRemoteLog()).rejects.toThrow('service unreachable');
    expect(debugLines).toEqual(['Error found!!!! Error: service unreachable']);
  });
});
