import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { control, openVpnSessions, quickOpenVpnFarEnd, resetBackend } from './backend';
import { button, openHomeWith } from './connectTab';

const FOLDER = join(__dirname, '..', 'docs', 'screenshots');

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quickOpenVpnFarEnd(request);
});

const stateLine = (page: Page) => page.getByRole('status');

/** The whole page once nothing on it moves any more but the connecting ring. */
async function shoot(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: join(FOLDER, `connect-tab-${name}.png`), animations: 'disabled' });
}

test('the connect tab: disconnected, connecting, connected with its counts, failed', async ({ page, request }) => {
  await openHomeWith(page, request, 'ca-toronto', 'Canada - Toronto');
  await expect(stateLine(page)).toHaveText('Not connected');
  await shoot(page, 'disconnected');

  // An attempt that waits for a server that never answers stays on its way.
  await control(request, 'POST', 'openvpn', { stallAtWait: true });
  await button(page, 'Connect').click();
  await expect(stateLine(page)).toHaveText('Connecting…');
  await shoot(page, 'connecting');
  await button(page, 'Cancel').click();
  await expect(stateLine(page)).toHaveText('Not connected');

  await button(page, 'Connect').click();
  await expect(stateLine(page)).toHaveText('Connected');
  await expect.poll(async () => (await openVpnSessions(request)).at(-1)?.bytes ?? null).not.toBeNull();
  // A few seconds in, with counts on the line.
  await expect(page.getByTestId('state-details')).toHaveText(/^0:0[3-9] · .+ in · .+ out$/, { timeout: 10_000 });
  await shoot(page, 'connected');
  await button(page, 'Disconnect').click();
  await expect(stateLine(page)).toHaveText('Not connected');

  await control(request, 'POST', 'openvpn', { refuseNext: true });
  await button(page, 'Connect').click();
  await expect(stateLine(page)).toHaveText('The server refused the login.');
  await shoot(page, 'failed');
});
