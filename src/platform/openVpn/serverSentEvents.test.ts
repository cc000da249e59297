import { ServerSentEventReader, type ServerSentEvent } from './serverSentEvents';

const STREAM =
  ': session 7\n\nid: 1\nevent: state\ndata: {"raw":"WAIT"}\n\nevent: bytes\r\ndata: {"received":1,\r\ndata: "sent":2}\r\n\r\n' +
  'data:plain\rid: 2\r\revent: ended\ndata: {}\n\n';

function read(pieces: string[]): ServerSentEvent[] {
  const events: ServerSentEvent[] = [];
  const reader = new ServerSentEventReader((event) => events.push(event));
  for (const piece of pieces) reader.push(piece);
  return events;
}

const EXPECTED: ServerSentEvent[] = [
  { type: 'state', data: '{"raw":"WAIT"}', id: '1' },
  { type: 'bytes', data: '{"received":1,\n"sent":2}', id: '1' },
  { type: 'message', data: 'plain', id: '2' },
  { type: 'ended', data: '{}', id: '2' },
];

test.each([
  ['in one piece', [STREAM]],
  // Which also cuts every "\r\n" in two.
  ['a character at a time', [...STREAM]],
])('reads the events of a stream %s', (_how, pieces) => {
  expect(read(pieces)).toEqual(EXPECTED);
});

test('holds back an event until its blank line has come', () => {
  expect(read(['event: state\ndata: {"raw":"AUTH"}\n'])).toEqual([]);
});
