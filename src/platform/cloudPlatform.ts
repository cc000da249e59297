/** The cloud platform that carries push messaging and analytics; initialised once at start. */
export interface CloudPlatform {
  initialize(): Promise<void>;
  /** Records an analytics event without parameters. */
  logEvent(name: string): Promise<void>;
}
