import { Directory, File, Paths } from 'expo-file-system';

import type { Documents } from './documents';

const FILE_SCHEME = 'file://';

// The app and its native side speak in plain paths; the file system library speaks in file URIs.
function toPath(uri: string): string {
  const path = uri.startsWith(FILE_SCHEME) ? decodeURI(uri.slice(FILE_SCHEME.length)) : uri;
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

export function createNativeDocuments(): Documents {
  return {
    async directory() {
      return toPath(Paths.document.uri);
    },
    async listEntries(folderPath) {
      return new Directory(FILE_SCHEME + folderPath).list().map((entry) => toPath(entry.uri));
    },
    async ensureFolder(folderPath) {
      new Directory(FILE_SCHEME + folderPath).create({ idempotent: true, intermediates: true });
    },
    async writeText(filePath, text) {
      new File(FILE_SCHEME + filePath).write(text);
    },
  } satisfies Documents;
}
