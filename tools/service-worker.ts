import { SERVICE_WORKER_SCRIPT } from '../src/app/shell/start-up/service-worker-script.ts';

/** The worker and the two that would take it down again: scripts of the build, not of the app's pages. */
export const SERVICE_WORKER_SCRIPTS: readonly string[] = [SERVICE_WORKER_SCRIPT, 'safety-worker.js', 'worker-basic.min.js'];
