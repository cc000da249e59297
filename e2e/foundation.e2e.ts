import { expect, test } from '@playwright/test';

import { control, expectHome, resetBackend } from './backend';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the web build renders the app and reaches the home screen', async ({ page }) => {
  await page.goto('/');
  await expectHome(page);
  await expect(page.getByRole('heading', { name: 'Ardenvex' })).toBeVisible();
});

test('the simulated native side runs a whole engine session in the browser', async ({ page }) => {
  await page.goto('/');
  await expectHome(page);
  const session = await page.evaluate(async () => {
    const side = window.ardenvexNativeSide;
    if (side === undefined) throw new Error('no simulated native side');
    const stages: string[] = [];
    const results: string[] = [];
    side.setCallHandler(async (method, argument) => {
      if (method === 'vpnstatus') stages.push(String(argument));
      if (method === 'vpnstartpx') results.push(String(argument));
    });
    await side.invoke('setInfo', { name: 'logpath', val: '/ardenvex/documents/logs/' });
    await side.invoke('vpnStart', { config: JSON.stringify({ pxs: 'route', label: 'Frankfurt 2' }) });
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const whileUp = await side.invoke('vpnStatus', '');
    await side.invoke('vpnStop', null);
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { stages, results, whileUp, after: await side.invoke('vpnStatus', '') };
  });
  expect(session.stages).toEqual([
    'wait_connection',
    'authenticating',
    'get_config',
    'assign_ip',
    'connected',
    'disconnecting',
    'disconnected',
  ]);
  expect(session.results[0]?.split(',')[1]).toBe('Frankfurt 2');
  expect(session.whileUp).toBe('connected');
  expect(session.after).toBe('disconnected');
});

test('the simulated native side answers DNS text queries from the development resolver', async ({ page, request }) => {
  await control(request, 'POST', 'dns', { name: 'probe.ardenvex.test', text: 'QZVabc;v=spf1 -all' });
  await page.goto('/');
  const text = await page.evaluate(() => window.ardenvexNativeSide?.invoke('lookupTXT', 'probe.ardenvex.test'));
  expect(text).toBe('QZVabc;v=spf1 -all');
});
