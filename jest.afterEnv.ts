/*
 * No log line may ever carry a token or a password. Every token and password that a test
 * makes contains SECRET_MARKER (see src/test/secrets.ts); any console output that contains
 * it fails the test that produced it.
 *
 * The console is kept quiet: a test's output is captured (TEST_CONSOLE=1 prints it as well), and
 * a console.error that the test file did not declare with expectConsoleErrors fails the test, so
 * an unexpected error, an update outside act() among them, cannot pass as noise.
 *
 * A line can also land between tests: a timer, an animation frame or a late reply of a test that
 * has already ended. It is kept, not dropped: it fails the next check (the next test's, or the
 * file's last one after all tests) and names the test it followed.
 */
import { inspect } from 'node:util';

import { expectedConsoleErrors } from './src/test/console';
import { SECRET_MARKER } from './src/test/secrets';

const showConsole = process.env.TEST_CONSOLE === '1';
let unexpected: string[] = [];

// The test that is running, or null between tests; `previous` is the last one that ended.
let running: string | null = null;
let previous: string | null = null;

// Where a line came from: the running test, or the one it followed.
function origin(): string {
  if (running !== null) return '';
  return previous === null ? '(before the first test) ' : `(after "${previous}" had ended) `;
}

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
    if (line.includes(SECRET_MARKER)) leaks.push(`${origin()}console.${method}: ${line.slice(0, 300)}`);
    if (method === 'error' && !expectedConsoleErrors().some((pattern) => pattern.test(line))) {
      unexpected.push(origin() + line.slice(0, 600));
    }
    if (showConsole) original(...args);
  };
}

// What arrived since the last check stays: a line that landed between tests fails this one.
beforeEach(() => {
  running = expect.getState().currentTestName ?? '';
});

afterEach(() => {
  previous = running;
  running = null;
  check();
});

// The file's last test has no next check: before the file ends, the timers already due (a frame,
// a zero-delay timeout) run, and what they log fails the file. The clock is the real one, taken
// before any test can swap in fake timers.
const realSetTimeout = globalThis.setTimeout;
const LAST_WAIT_MS = 20;
afterAll(async () => {
  await new Promise((resolve) => realSetTimeout(resolve, LAST_WAIT_MS));
  check();
});

function check(): void {
  if (leaks.length > 0) {
    const found = leaks;
    leaks = [];
    throw new Error(`A secret reached the log:\n${found.join('\n')}`);
  }
  if (unexpected.length > 0) {
    const found = unexpected;
    unexpected = [];
    throw new Error(`Unexpected console.error:\n${found.join('\n---\n')}`);
  }
}
