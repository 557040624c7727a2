/** Angular's service worker, which the production build puts beside the start page; the build's tools name it too. */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';
