/** The app's documents directory and the few file operations the app needs in it. */
export interface Documents {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /** Full paths of the folder's direct entries (files and subfolders), in the platform's order. */
  listEntries(folderPath: string): Promise<string[]>;
  /** Creates the folder when it does not exist. */
  ensureFolder(folderPath: string): Promise<void>;
  /** Writes the text to the file, creating or replacing it. */
  writeText(filePath: string, text: string): Promise<void>;
}
