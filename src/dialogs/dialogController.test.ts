import { CLOSE_APP_DELAY_MS, DialogController } from './dialogController';

function setUp(openError?: Error) {
  const order: string[] = [];
  let report: (error: unknown) => void = () => undefined;
  const reported = new Promise<unknown>((resolve) => (report = resolve));
  const dialogs = new DialogController({
    exitApp: () => order.push('exit'),
    openAccountLink: async (link) => {
      order.push(`open ${link}`);
      if (openError !== undefined) throw openError;
    },
    reportError: (error) => report(error),
  });
  return { dialogs, order, reported };
}

describe('alert dialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('OK closes the dialog, the app closes a second later, and the link opens', () => {
    const { dialogs, order } = setUp();
    dialogs.showAlert('Alert', 'Closed for maintenance.', true, 'https://ardenvex.com/status');
    const [alert] = dialogs.alerts;
    dialogs.confirm(alert?.id ?? 0);
    expect(dialogs.alerts).toEqual([]);
    expect(order).toEqual(['open https://ardenvex.com/status']);
    jest.advanceTimersByTime(CLOSE_APP_DELAY_MS - 1);
    expect(order).not.toContain('exit');
    jest.advanceTimersByTime(1);
    expect(order).toContain('exit');
  });

  test('several dialogs stack, and OK closes only its own; an empty link opens nothing', () => {
    const { dialogs, order } = setUp();
    dialogs.showAlert('Alert', 'first', false, '');
    dialogs.showAlert('Message', 'second');
    dialogs.confirm(dialogs.alerts[0]?.id ?? 0);
    jest.runAllTimers();
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual(['second']);
    expect(order).toEqual([]);
  });

  test('a link that fails to open is reported, not left as an unhandled rejection', async () => {
    const failure = new Error('no activity for the link');
    const { dialogs, reported } = setUp(failure);
    dialogs.showAlert('Message', 'Renew now', false, 'https://ardenvex.com/pay');
    dialogs.confirm(dialogs.alerts[0]?.id ?? 0);
    await expect(reported).resolves.toBe(failure);
  });
});
