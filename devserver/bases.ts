import type { Site } from './site';

export interface BaseStatus {
  name: string;
  address: string;
  dead: boolean;
}

/** Which base addresses are down. A dead base cuts every connection, as an unreachable host would look to the app. */
export class BaseSwitches {
  private readonly dead = new Set<string>();

  constructor(private readonly site: Site) {}

  isDead(name: string): boolean {
    return this.dead.has(name);
  }

  setDead(name: string, dead: boolean): void {
    if (dead) this.dead.add(name);
    else this.dead.delete(name);
  }

  reset(): void {
    this.dead.clear();
  }

  list(): BaseStatus[] {
    return this.site.baseNames.map((name) => ({
      name,
      address: this.site.baseAddress(name),
      dead: this.dead.has(name),
    }));
  }
}
