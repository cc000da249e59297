import type { Documents } from './documents';

/**
 * A small file tree kept in the page's storage: the browser has no documents directory, but the
 * simulated native side writes its engine logs into one and the diagnostics report lists them.
 * Folders are entries whose value is this marker; files hold their text.
 */
const ROOT = '/ardenvex/documents';
const PREFIX = 'ardenvex.files:';
const FOLDER = '\u0000folder';

function trimSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

export function createWebDocuments(storage: Storage = window.localStorage): Documents {
  const allPaths = (): string[] => {
    const paths: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key?.startsWith(PREFIX)) paths.push(key.slice(PREFIX.length));
    }
    return paths.sort();
  };
  const isFolder = (path: string): boolean => path === ROOT || storage.getItem(PREFIX + path) === FOLDER;
  const ensureFolder = (path: string): void => {
    const folder = trimSlash(path);
    if (folder === ROOT || !folder.startsWith(`${ROOT}/`)) return;
    ensureFolder(folder.slice(0, folder.lastIndexOf('/')));
    if (storage.getItem(PREFIX + folder) === null) storage.setItem(PREFIX + folder, FOLDER);
  };

  return {
    async directory() {
      return ROOT;
    },
    async listEntries(folderPath) {
      const folder = trimSlash(folderPath);
      if (!isFolder(folder)) throw new Error(`No such folder: ${folderPath}`);
      return allPaths().filter((path) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'));
    },
    async ensureFolder(folderPath) {
      ensureFolder(folderPath);
    },
    async writeText(filePath, text) {
      const parent = filePath.slice(0, filePath.lastIndexOf('/'));
      if (!isFolder(parent)) throw new Error(`No such folder: ${parent}`);
      storage.setItem(PREFIX + filePath, text);
    },
  } satisfies Documents;
}
