/*
 * No log line may ever carry a token or a password. Every token and password that a test
 * makes contains SECRET_MARKER (see src/test/secrets.ts); any console output that contains
 * it fails the test that produced it.
 */
import { inspect } from 'node:util';

import { SECRET_MARKER } from './src/test/secrets';

const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
let leaks: string[] = [];

// Rendered the way a console prints a value, own fields included: an error logged whole carries
// its response record, cause and the like, and a secret in any of them is a leak.
function render(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return inspect(value, { depth: 8, maxStringLength: null, maxArrayLength: null });
  } catch {
    return String(value);
  }
}

for (const method of methods) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const line = args.map(render).join(' ');
    if (line.includes(SECRET_MARKER)) leaks.push(`console.${method}: ${line.slice(0, 300)}`);
    original(...args);
  };
}

beforeEach(() => {
  leaks = [];
});

afterEach(() => {
  if (leaks.length > 0) {
    const found = leaks;
    leaks = [];
    throw new Error(`A secret reached the log:\n${found.join('\n')}`);
  }
});
