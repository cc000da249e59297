/** The hosted remote log service: start options, device attributes, log lines, crash reports. */
export interface RemoteLogOptions {
  appKey: string;
  apiUri: string;
  baseUri: string;
  maximumLocalStorageSize: number;
  printToConsole: boolean;
  enableUIEventLogging: boolean;
  enableCrashReporting: boolean;
  enableAndroidLogcatLogging: boolean;
  overrideDeviceName: string;
}

/** A line's level as the service counts: 1 is its debug level, the one level the app sends. */
export type RemoteLogLevel = 1;

export interface RemoteLogLine {
  line: number;
  method: string;
  file: string;
  level: RemoteLogLevel;
  tag: string;
  text: string;
}

export interface RemoteLog {
  start(options: RemoteLogOptions): Promise<void>;
  setAttribute(key: string, value: string): Promise<void>;
  /** Resolves once the service has taken the line; rejects when it refused it or could not be reached. */
  sendLine(line: RemoteLogLine): Promise<void>;
  /** Resolves with the text of the link to the stored report. */
  sendCrash(title: string, value: string): Promise<string>;
}
