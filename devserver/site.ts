/**
 * Where this server lives: its origin, known only once it listens (tests ask for port 0), and
 * the base addresses of the backend below it, one per base name.
 */
export class Site {
  private boundOrigin: string | undefined;

  constructor(readonly baseNames: readonly string[]) {}

  bind(origin: string): void {
    this.boundOrigin = origin;
  }

  get origin(): string {
    if (this.boundOrigin === undefined) throw new Error('the development backend is not listening yet');
    return this.boundOrigin;
  }

  /** A base address exactly as the app keeps it: ending in "/". */
  baseAddress(name: string): string {
    return `${this.origin}/${name}/app/v1/`;
  }

  hasBase(name: string): boolean {
    return this.baseNames.includes(name);
  }

  /** The addresses that the fallback sources hand out by default: the first two spare bases. */
  fallbackAddresses(): string[] {
    return this.baseNames.slice(1, 3).map((name) => this.baseAddress(name));
  }
}
