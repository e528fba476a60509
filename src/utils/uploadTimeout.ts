/**
 * Uploads go straight to the HTTP layer, whose clients wait forever by default (Android's among
 * them): a stalled connection would keep a form busy until the app is killed. Every upload is
 * given up after this long and fails like a connection that could not be made.
 */
export const UPLOAD_TIMEOUT_MS = 60_000;

export type UploadTimeoutError = Error & { code: 'TIMEOUT' };

export function uploadTimeoutError(): UploadTimeoutError {
  return Object.assign(new Error('Upload timeout'), { code: 'TIMEOUT' as const });
}

/**
 * Runs `work` with an abort signal and fails with "Upload timeout" (`code` "TIMEOUT") when it has
 * not finished after `timeoutMs`. The signal is aborted then, so the request itself is dropped;
 * the race also ends an HTTP client that ignores the signal.
 */
export async function withUploadTimeout<T>(
  work: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number = UPLOAD_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(uploadTimeoutError());
    }, timeoutMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
