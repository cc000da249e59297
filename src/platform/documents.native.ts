import { Directory, File, Paths } from 'expo-file-system';

import type { Documents } from './documents';

const FILE_SCHEME = 'file://';

// The app and its native side speak in plain paths; the file system library speaks in file URIs,
// where a "#", "?" or "%" in a name has to be percent-encoded, or it would end the path.
function toPath(uri: string): string {
  const path = uri.startsWith(FILE_SCHEME)
    ? uri.slice(FILE_SCHEME.length).split('/').map(decodeURIComponent).join('/')
    : uri;
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function toUri(path: string): string {
  return FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');
}

export function createNativeDocuments(): Documents {
  return {
    async directory() {
      return toPath(Paths.document.uri);
    },
    async listEntries(folderPath) {
      return new Directory(toUri(folderPath)).list().map((entry) => toPath(entry.uri));
    },
    async ensureFolder(folderPath) {
      new Directory(toUri(folderPath)).create({ idempotent: true, intermediates: true });
    },
    async writeText(filePath, text) {
      new File(toUri(filePath)).write(text);
    },
  } satisfies Documents;
}
