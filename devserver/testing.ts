import { COMMON_PARAMETER_KEYS, FORM_CONTENT_TYPE, type DeviceFieldKey } from '../src/api/deviceFields';
import { createFieldCipher, type FieldCipher } from './fieldCipher';
import { isJsonObject, toJsonValue, type JsonValue } from './json';
import { DEFAULT_DEVSERVER_OPTIONS, startDevServer, type DevServer } from './server';

/** Helpers for tests that drive the development backend over real HTTP on loopback, as the app does. */
export const testCipher: FieldCipher = createFieldCipher(
  DEFAULT_DEVSERVER_OPTIONS.cipherKeyText,
  DEFAULT_DEVSERVER_OPTIONS.cipherIvText,
);

export function startTestServer(): Promise<DevServer> {
  return startDevServer({ port: 0 });
}

/**
 * One development backend for a whole test file, reset to its defaults before each test. The
 * server is handed to `onStart` once it listens.
 */
export function withTestServer(onStart: (server: DevServer) => void): void {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    onStart(server);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    if (server) await control(server, 'POST', 'reset');
  });
}

export const SAMPLE_DEVICE_INFO = {
  androidInfo: { brand: 'google', model: 'Pixel 8', version: { sdkInt: 34, release: '14' } },
};

/** The operation's fields followed by the eight common parameters, in the order the app sends them. */
export function appForm(devid: string | undefined, fields: Record<string, string> = {}): Record<string, string> {
  const common: Record<DeviceFieldKey, string | undefined> = {
    fcm_token: 'fcm-token-1',
    and_sig: 'q0wGvXhT1dSEJx7m3nIYt9B2c1o=',
    tz: 'Europe/Berlin',
    devid: devid === undefined ? undefined : testCipher.encrypt(devid),
    devinfo: testCipher.encrypt(JSON.stringify(SAMPLE_DEVICE_INFO)),
    lang: 'en',
    version: '1.4.0',
    build_number: '140',
  };
  const form: Record<string, string> = { ...fields };
  for (const key of COMMON_PARAMETER_KEYS) {
    const value = common[key];
    if (value !== undefined) form[key] = value;
  }
  return form;
}

export function postForm(address: string, form: Record<string, string>): Promise<Response> {
  return fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: new URLSearchParams(form).toString(),
  });
}

/** A backend call below a base address, joined as the app joins them (the base ends in "/"). */
export async function callBackend(
  server: DevServer,
  path: string,
  devid: string | undefined,
  fields: Record<string, string> = {},
  base = 'main',
): Promise<Response> {
  return postForm(server.baseAddress(base) + path, appForm(devid, fields));
}

export async function control(
  server: DevServer,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<Response> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  return fetch(`${server.url}/control/${path}`, init);
}

/** The body of a successful JSON answer; fails the test on any other status. */
export async function json(response: Response): Promise<JsonValue> {
  if (!response.ok) throw new Error(`HTTP ${response.status}: ${await response.text()}`);
  const parsed: unknown = await response.json();
  return toJsonValue(parsed, 'answer');
}

/** Walks into a JSON value by keys and list indexes; undefined where the way ends. */
export function at(value: JsonValue | undefined, ...steps: (string | number)[]): JsonValue | undefined {
  let current = value;
  for (const step of steps) {
    if (typeof step === 'number') current = Array.isArray(current) ? current[step] : undefined;
    else current = isJsonObject(current) ? current[step] : undefined;
  }
  return current;
}

export function text(value: JsonValue | undefined): string {
  if (typeof value !== 'string') throw new Error(`expected a text, found ${JSON.stringify(value)}`);
  return value;
}
