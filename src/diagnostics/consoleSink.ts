// On the phone each line goes to the console, and so to the device's log, as it is written: the
// last lines before a crash are the ones worth having. The web build writes them at idle moments
// (consoleSink.web.ts).
export const consoleSink = (line: string): void => console.log(line);
