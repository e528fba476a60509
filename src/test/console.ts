/*
 * The console in tests: what a test prints is kept, not shown (TEST_CONSOLE=1 shows it), and a
 * console.error that no test file expects fails the test that caused it. A file that makes errors
 * on purpose names them once with `expectConsoleErrors`.
 */
type Expected = RegExp[];

const registry = globalThis as unknown as { __tevkExpectedConsoleErrors?: Expected };

/** The console.error lines this test file causes on purpose (matched against the printed line). */
export function expectConsoleErrors(...patterns: RegExp[]): void {
  (registry.__tevkExpectedConsoleErrors ??= []).push(...patterns);
}

export function expectedConsoleErrors(): Expected {
  return registry.__tevkExpectedConsoleErrors ?? [];
}
