/**
 * The debug log. It carries only these lines, one per event; nothing else goes to it, and the
 * access token never does.
 */
export type LogPrefix =
  | 'Token: '
  | 'Token error: '
  | 'refreshed token: '
  | 'Handling a background message: '
  | 'Handling a background message data: '
  | 'Message data: ';

type Sink = (line: string) => void;

// Kept in every build: these lines are what a builder reads (adb logcat, Xcode, the browser
// console) to check push registration, and none of them is secret.
const consoleSink: Sink = (line) => console.log(line);

let sink: Sink = consoleSink;

export function debugLog(prefix: LogPrefix, text: string): void {
  sink(prefix + text);
}

/** Collects the log's lines instead of printing them, until `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    stop: () => {
      sink = consoleSink;
    },
  };
}
