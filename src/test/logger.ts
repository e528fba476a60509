/* A logger for code that takes one, so tests can read its lines and keep the output quiet. */
import { SECRET_MARKER } from './secrets';

export type RecordingLogger = {
  log: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
  lines: string[];
  /** Lines that carry a test token or password; must stay empty. */
  leaks(): string[];
};

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  // Errors are shown with their own fields too (a response record, a cause), as a device log might.
  if (value instanceof Error) return `${value.name}: ${value.message} ${safeJson(value)}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function recordingLogger(): RecordingLogger {
  const lines: string[] = [];
  const write =
    (level: string) =>
    (...args: unknown[]) => {
      lines.push(`${level} ${args.map(render).join(' ')}`);
    };
  return {
    log: write('log'),
    warn: write('warn'),
    error: write('error'),
    lines,
    leaks: () => lines.filter((line) => line.includes(SECRET_MARKER)),
  };
}

/** A logger that drops every line, for clients whose log a test does not read. */
export const silentLogger = { log: () => {}, warn: () => {}, error: () => {} };
