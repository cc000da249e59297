import type { Documents } from '../platform/documents';
import type { RemoteLog, RemoteLogLevel, RemoteLogLine, RemoteLogOptions } from '../platform/remoteLog';
import { errorMessage } from '../shared/support/errorMessage';
import type { DebugOutput } from './debugOutput';

const LOG_FOLDER_NAME = 'logs';
const SEND_LOGS_SUMMARY = 'SENDLOG PRESSED. files: ';
const SEND_LOGS_TAG = 'SENDLOG';
const DEBUG_LEVEL: RemoteLogLevel = 1;

export function remoteLogStartOptions(appKey: string): RemoteLogOptions {
  return {
    appKey,
    apiUri: '',
    baseUri: '',
    maximumLocalStorageSize: 0,
    printToConsole: true,
    enableUIEventLogging: true,
    enableCrashReporting: true,
    enableAndroidLogcatLogging: false,
    overrideDeviceName: '',
  };
}

/** The folder the native engine writes its logs into: the documents directory + "/logs/". */
export async function logFolderPath(documents: Documents): Promise<string> {
  return `${await documents.directory()}/${LOG_FOLDER_NAME}/`;
}

/** The app's use of the hosted remote log service, and the diagnostics report it sends on request. */
export class RemoteDiagnostics {
  constructor(
    private readonly remoteLog: RemoteLog,
    private readonly documents: Documents,
    private readonly debug: DebugOutput,
    private readonly appKey: string,
  ) {}

  async startRemoteLog(): Promise<void> {
    try {
      await this.remoteLog.start(remoteLogStartOptions(this.appKey));
    } catch (error) {
      this.debug.write(`Error found!!!! ${errorMessage(error)}`);
      throw error;
    }
  }

  setRemoteLogAttribute(key: string, value: string): Promise<void> {
    return this.remoteLog.setAttribute(key, value);
  }

  sendRemoteLogLine(file = '', text = ''): Promise<void> {
    const line: RemoteLogLine = { line: 0, method: '', file, level: DEBUG_LEVEL, tag: SEND_LOGS_TAG, text };
    return this.remoteLog.sendLine(line);
  }

  /** The service answers with a link to the stored report; nothing in the app needs it. */
  async sendCrashReport(title: string, value: string): Promise<void> {
    await this.remoteLog.sendCrash(title, value);
  }

  /**
   * Reports the names in the log folder: one line per entry, then a summary. The files' contents
   * stay on the device. A folder that does not exist yet (no engine has run) gives the summary alone;
   * a documents directory that cannot be found fails the whole report. The lines go out one after
   * another, so they arrive in order; the first one the service does not take ends the report, and
   * the answer is false so the user can be told. True means every line was taken.
   */
  async sendLogs(): Promise<boolean> {
    const folder = await logFolderPath(this.documents);
    let entries: string[] = [];
    try {
      entries = await this.documents.listEntries(folder);
    } catch {
      // An unreadable or missing folder reports as an empty one.
    }
    let files = '';
    try {
      for (const entry of entries) {
        await this.sendRemoteLogLine(entry, '');
        this.debug.write(entry);
        files += `, ${entry}`;
      }
      await this.sendRemoteLogLine('', SEND_LOGS_SUMMARY + files);
      return true;
    } catch (error) {
      this.debug.write(`Logs not sent: ${errorMessage(error)}`);
      return false;
    }
  }
}
