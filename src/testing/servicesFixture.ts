import { createFakePlatform, type FakePlatform } from './fakePlatform';
import type { DebugOutput } from '../diagnostics/debugOutput';
import type { DiagnosticLog } from '../diagnostics/diagnosticLog';
import { defaultBuildSettings } from '../shared/support/buildSettings';
import { AppServices } from '../shell/appServices';

/** Where a development backend listens: its origin and the address of each of its bases. */
export interface BackendLocation {
  readonly url: string;
  baseAddress(name: string): string;
}

/** A debug output that keeps its lines, one entry per write. */
export interface RecordedOutput extends DebugOutput {
  readonly lines: string[];
}

export function recordOutput(): RecordedOutput {
  const lines: string[] = [];
  return { lines, write: (text) => lines.push(text) };
}

export interface RecordedDiagnostics extends DiagnosticLog {
  readonly messages: string[];
}

function recordDiagnostics(): RecordedDiagnostics {
  const messages: string[] = [];
  return { messages, log: (message) => messages.push(message) };
}

export interface BackendServices {
  services: AppServices;
  platform: FakePlatform;
  debug: RecordedOutput;
  diagnostics: RecordedDiagnostics;
}

/**
 * The process-wide services over the fake platform, aimed at a development backend: its "main"
 * base as the primary address, its list file and its DNS-over-HTTPS endpoint as the fallbacks,
 * and the interface in English.
 */
export function servicesFor(backend: BackendLocation): BackendServices {
  const platform = createFakePlatform({ dnsQueryAddress: `${backend.url}/dns-query` });
  const debug = recordOutput();
  const diagnostics = recordDiagnostics();
  const services = new AppServices(
    platform,
    {
      ...defaultBuildSettings,
      primaryBaseAddress: backend.baseAddress('main'),
      fallbackListAddress: `${backend.url}/fallback/addresses.txt`,
    },
    { debug, diagnostics },
  );
  return { services, platform, debug, diagnostics };
}
