/**
 * On the phone the app starts with its bundle: no page was shown before it, so nothing was used
 * before it took over.
 */
export function takeOverStart(): void {}

export function replayEarlyUse(): void {}
