import { createHash } from 'node:crypto';

import type { FieldCipher } from './fieldCipher';
import { BodyError, isJsonObject, requiredString, type JsonObject } from './json';
import { sampleServers, type ServerEntry } from './sampleServers';
import type { Site } from './site';

export type Engine = 'native' | 'openvpn' | 'none';

function nonEmptyText(profile: JsonObject, key: string): boolean {
  const value = profile[key];
  return typeof value === 'string' && value !== '';
}

export function engineOf(entry: ServerEntry): Engine {
  if (!isJsonObject(entry.config)) return 'none';
  if (nonEmptyText(entry.config, 'pxs')) return 'native';
  return nonEmptyText(entry.config, 'ov') ? 'openvpn' : 'none';
}

/** Servers the automatic choice may land on: ones an engine takes and that carry no notice. */
function choosable(entry: ServerEntry): boolean {
  return engineOf(entry) !== 'none' && entry.record.message === undefined;
}

/** Stable per device, so one device keeps getting the same "auto" server within a run. */
function indexFor(devid: string, size: number): number {
  return createHash('sha256').update(devid).digest().readUInt32BE(0) % size;
}

/**
 * Reads a server posted to the control API: any JSON object with a text "slug". Its "config"
 * is the profile in plain (an object, null, or a text to be sent verbatim); everything else
 * goes out as given, wrong types included, which is the point.
 */
export function readServerEntry(body: JsonObject): ServerEntry {
  requiredString(body, 'slug');
  const config = body.config ?? null;
  if (config !== null && typeof config !== 'string' && !isJsonObject(config)) {
    throw new BodyError('"config" must be a profile object, null, or a text sent as it is');
  }
  return { record: { ...body, config: null }, config };
}

export class Catalogue {
  private entries: ServerEntry[] = [];
  private autoSlug: string | undefined;
  private randomSlug: string | undefined;

  constructor(
    private readonly site: Site,
    private readonly cipher: FieldCipher,
  ) {}

  reset(): void {
    this.entries = sampleServers(this.site.origin);
    this.autoSlug = undefined;
    this.randomSlug = undefined;
  }

  list(): readonly ServerEntry[] {
    return this.entries;
  }

  replace(entries: ServerEntry[]): void {
    this.entries = entries;
  }

  /** Adds the server, or replaces the one with the same slug in its place. */
  upsert(entry: ServerEntry): void {
    const at = this.entries.findIndex((known) => known.record.slug === entry.record.slug);
    if (at < 0) this.entries.push(entry);
    else this.entries[at] = entry;
  }

  /** Pins what "auto" and "random" pick; undefined goes back to choosing. */
  pin(which: 'auto' | 'random', slug: string | undefined): void {
    if (which === 'auto') this.autoSlug = slug;
    else this.randomSlug = slug;
  }

  find(slug: string): ServerEntry | undefined {
    return this.entries.find((entry) => entry.record.slug === slug);
  }

  /** The list form of a server: everything but its profile. */
  listRecord(entry: ServerEntry): JsonObject {
    return { ...entry.record, config: null };
  }

  /** The full form: the profile's JSON text encrypted with the shared cipher. */
  fullRecord(entry: ServerEntry): JsonObject {
    const { config } = entry;
    const sent = config === null || typeof config === 'string' ? config : this.cipher.encrypt(JSON.stringify(config));
    return { ...entry.record, config: sent };
  }

  /** The server for a "server" request: a slug, or "auto" for the one this device is given. */
  serverFor(slug: string, devid: string): ServerEntry | undefined {
    if (slug !== 'auto') return this.find(slug);
    if (this.autoSlug !== undefined) return this.find(this.autoSlug);
    const pool = this.entries.filter(choosable);
    const candidates = pool.length > 0 ? pool : this.entries;
    return candidates[indexFor(devid, candidates.length)];
  }

  random(): ServerEntry | undefined {
    if (this.randomSlug !== undefined) return this.find(this.randomSlug);
    const pool = this.entries.filter(choosable);
    const candidates = pool.length > 0 ? pool : this.entries;
    return candidates[Math.floor(Math.random() * candidates.length)];
  }
}
