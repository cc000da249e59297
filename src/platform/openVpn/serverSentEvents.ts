export interface ServerSentEvent {
  /** "message" when the event names no type. */
  readonly type: string;
  readonly data: string;
  readonly id: string | undefined;
}

/**
 * Reads a text/event-stream piece by piece, as the pieces arrive (a piece may end in the middle
 * of a line, or between the "\r" and "\n" of one line end), and hands over each complete event.
 */
export class ServerSentEventReader {
  private pending = '';
  private type = '';
  private data: string[] = [];
  private id: string | undefined;
  private afterCarriageReturn = false;

  constructor(private readonly onEvent: (event: ServerSentEvent) => void) {}

  push(piece: string): void {
    // A piece that ended in "\r" has ended its line; a "\n" opening the next piece is the rest of
    // that line end, not an empty line.
    const text = this.afterCarriageReturn && piece.startsWith('\n') ? piece.slice(1) : piece;
    this.afterCarriageReturn = text.endsWith('\r');
    const lines = (this.pending + text).split(/\r\n|\r|\n/);
    this.pending = lines.pop() ?? '';
    for (const line of lines) this.line(line);
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') this.type = value;
    else if (field === 'data') this.data.push(value);
    else if (field === 'id') this.id = value;
  }

  private dispatch(): void {
    if (this.data.length > 0) {
      this.onEvent({ type: this.type === '' ? 'message' : this.type, data: this.data.join('\n'), id: this.id });
    }
    this.type = '';
    this.data = [];
  }
}
