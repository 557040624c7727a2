/**
 * Runs `task` once the browser has a quiet moment, at the latest after `timeoutMs`. Safari has no
 * idle callbacks; there a short timeout stands in.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 200);
  }
}
