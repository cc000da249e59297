/* global afterEach */
// A green run prints nothing: an error or a warning that a test leaves on the console (React's
// act() warnings among them) fails that test, with what was written. A test that expects one
// replaces the method with a spy of its own.
const written = [];
for (const method of ['error', 'warn']) {
  console[method] = (...args) => {
    written.push(`console.${method}: ${args.map((arg) => (arg instanceof Error ? arg.stack : String(arg))).join(' ')}`);
  };
}

afterEach(() => {
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(`the test wrote to the console:\n${lines.join('\n')}`);
});
