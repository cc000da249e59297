import type { UncaughtErrors } from '../platform/uncaughtErrors';
import { errorMessage } from '../shared/support/errorMessage';
import type { DebugOutput } from './debugOutput';
import type { RemoteDiagnostics } from './remoteDiagnostics';

export interface CrashReport {
  title: string;
  value: string;
}

/** The error's text as the title, its stack trace's text as the value ("" when it has none). */
function crashReportOf(error: unknown): CrashReport {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  return { title: errorMessage(error), value: stack };
}

/**
 * The capture of errors that nothing caught. Until the crash reporter is in place they are only
 * written to the debug output; from then on every one is sent as a crash report and the app goes on.
 */
export class CrashCapture {
  private reporting = false;

  constructor(
    private readonly errors: UncaughtErrors,
    private readonly debug: DebugOutput,
    private readonly remote: RemoteDiagnostics,
  ) {}

  installFirstHandler(): void {
    this.errors.onFrameworkError(this.handleFrameworkError);
  }

  installCrashReporter(): void {
    this.reporting = true;
  }

  /** Framework errors: those the platform reports and those the root's error boundary catches. */
  readonly handleFrameworkError = (error: unknown): void => {
    if (!this.reporting) {
      this.debug.write(`Unhandled Exception 1 ${describe(error)}`);
      return;
    }
    console.error(error);
    void this.report(error);
  };

  /** The guarded scope: errors that escape asynchronous code become crash reports too. */
  guardAsynchronousCode(): void {
    this.errors.onAsyncError((error) => void this.report(error));
  }

  /** For errors that the app's own background tasks hand over. */
  readonly report = async (error: unknown): Promise<void> => {
    const { title, value } = crashReportOf(error);
    try {
      await this.remote.sendCrashReport(title, value);
    } catch (sendError) {
      this.debug.write(`Crash report not sent: ${String(sendError)}`);
    }
  };
}

function describe(error: unknown): string {
  const { title, value } = crashReportOf(error);
  return value === '' ? title : `${title}\n${value}`;
}
