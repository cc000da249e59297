import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { backendOrigin } from './testServers';

/** The development backend the web build talks to, driven through its control routes. */
export const base = (name: string): string => `${backendOrigin()}/${name}/app/v1/`;

export interface LoggedRequest {
  seq: number;
  method: string;
  base?: string;
  target: string;
  path: string;
  fields?: Record<string, string>;
  body?: Record<string, unknown>;
  devid?: string;
  /** The client gave up while a delay held the answer back. */
  hungUp?: boolean;
}

export async function control(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<unknown> {
  const response = await request.fetch(`${backendOrigin()}/control/${path}`, { method, data });
  expect(response.ok(), `${method} /control/${path}: ${await response.text()}`).toBe(true);
  return response.json();
}

export async function requests(request: APIRequestContext, target?: string): Promise<LoggedRequest[]> {
  const all = (await control(request, 'GET', 'requests')) as LoggedRequest[];
  return target === undefined ? all : all.filter((entry) => entry.target === target);
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  await control(request, 'POST', 'reset');
}

export async function markDead(request: APIRequestContext, ...names: string[]): Promise<void> {
  for (const name of names) await control(request, 'POST', `bases/${name}`, { dead: true });
}

/** The alert dialogs on screen. */
export const alerts = (page: Page) => page.getByTestId('alert-dialog');

/** The home screen is up when its tab bar is. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Connect tab' })).toBeVisible({ timeout: 15_000 });
}

/** A session of the backend's OpenVPN far end, as `GET /control/openvpn/sessions` lists it. */
export interface OpenVpnSessionView {
  id: string;
  driver: 'simulation' | 'lab';
  name: string;
  username: string;
  bypassPackages: string[];
  remoteLines: string[];
  /** "<host> <port> <proto>". */
  remoteUsed: string;
  server: string | null;
  states: string[];
  bytes: { received: number; sent: number } | null;
  alive: boolean;
}

export interface OpenVpnFarEnd {
  driver: 'simulation' | 'lab';
  /** Why this driver: asked for, or what "auto" found. */
  reason: string;
}

/** The tunnel lab's view: the remotes it serves and its clients that have not ended. */
export interface TunnelLabView {
  name: string;
  processes: number;
  reachableRemotes: string[];
  servers: { remote: string; pid: number | null; running: boolean }[];
  clients: {
    client: number;
    session: string | null;
    remote: string;
    state: string | null;
    pid: number | null;
    running: boolean;
  }[];
}

// The simulation's delays for the browser tests: the same steps as a real client, without the waits.
const QUICK_SIMULATION = { stepMs: 40, bytesMs: 200, endMs: 20 };

export async function openVpnFarEnd(request: APIRequestContext): Promise<OpenVpnFarEnd> {
  return (await control(request, 'GET', 'openvpn')) as OpenVpnFarEnd;
}

/** Keeps the simulation's steps short; the lab has no delays to shorten. */
export async function quickOpenVpnFarEnd(request: APIRequestContext): Promise<void> {
  await control(request, 'POST', 'openvpn', { timings: QUICK_SIMULATION });
}

export async function openVpnSessions(request: APIRequestContext): Promise<OpenVpnSessionView[]> {
  return (await control(request, 'GET', 'openvpn/sessions')) as OpenVpnSessionView[];
}

/** The only session the backend has had in this test. */
export async function onlyOpenVpnSession(request: APIRequestContext): Promise<OpenVpnSessionView> {
  const sessions = await openVpnSessions(request);
  expect(sessions).toHaveLength(1);
  const [session] = sessions;
  if (session === undefined) throw new Error('no OpenVPN session');
  return session;
}

export async function tunnelLab(request: APIRequestContext): Promise<TunnelLabView> {
  return (await control(request, 'GET', 'openvpn/lab')) as TunnelLabView;
}

/** Starts again the lab's servers a test killed; how many it started. */
export async function restartLabServers(request: APIRequestContext): Promise<number> {
  const answer = (await control(request, 'POST', 'openvpn/lab/servers')) as { restarted: number };
  return answer.restarted;
}

/** Pings the lab's server from the client namespace through the session's tunnel. */
export async function pingThroughTunnel(request: APIRequestContext, session: string): Promise<boolean> {
  const answer = (await control(request, 'POST', 'openvpn/ping', { session })) as { reached: boolean };
  return answer.reached;
}
