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
