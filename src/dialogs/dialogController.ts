import { StateHolder } from '../shared/support/stateHolder';

export const OK_LABEL = 'OK';
export const CLOSE_APP_DELAY_MS = 1000;

export interface AlertDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly closeApp: boolean;
  readonly link: string | undefined;
}

export interface DialogActions {
  exitApp: () => void;
  openAccountLink: (link: string) => Promise<void>;
  /** Where an error from opening the link goes: the crash reports, like any error nothing caught. */
  reportError: (error: unknown) => void;
}

/**
 * The app's one modal dialog: a title, a message and a single "OK". Several can be open at once
 * (an account notice and a push message, say); the newest is on top.
 */
export class DialogController extends StateHolder {
  alerts: readonly AlertDialog[] = [];
  private nextId = 1;

  constructor(private readonly actions: DialogActions) {
    super();
  }

  showAlert(title: string, message: string, closeApp = false, link?: string): void {
    this.alerts = [...this.alerts, { id: this.nextId++, title, message, closeApp, link }];
    this.notify();
  }

  /** OK closes the dialog; then the app closes a second later when asked to; then the link opens. */
  confirm(id: number): void {
    const alert = this.alerts.find((candidate) => candidate.id === id);
    if (alert === undefined) return;
    this.alerts = this.alerts.filter((candidate) => candidate.id !== id);
    this.notify();
    if (alert.closeApp) setTimeout(this.actions.exitApp, CLOSE_APP_DELAY_MS);
    if (alert.link !== undefined && alert.link !== '') {
      this.actions.openAccountLink(alert.link).catch(this.actions.reportError);
    }
  }
}
