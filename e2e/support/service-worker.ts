import type { BrowserContext, Page } from '@playwright/test';

/**
 * Whether the app's service worker controls the page and keeps every file that it fetches ahead
 * (the manifest's prefetched groups): from then on the app opens without a network.
 */
export function appKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (navigator.serviceWorker.controller === null) return false;
    const manifest = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    const urls = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
    const kept = await Promise.all(urls.map(async (url) => (await caches.match(url)) !== undefined));
    return urls.length > 0 && kept.every(Boolean);
  });
}

/**
 * The app's code (its start page, scripts, styles and WebAssembly) that the context's pages and
 * service worker ask the network for from now on; what the worker answers from its cache is left out.
 */
export function recordCodeFromNetwork(context: BrowserContext): string[] {
  const fetched: string[] = [];
  context.on('requestfinished', async (request) => {
    const { pathname } = new URL(request.url());
    const isCode = request.resourceType() === 'document' || /\.(?:html|m?js|css|wasm)$/.test(pathname);
    if (!isCode) return;
    // A request that ends as its page closes has no response left to read: it was not counted.
    const response = await request.response().catch(() => undefined);
    if (response !== undefined && !response?.fromServiceWorker()) fetched.push(pathname);
  });
  return fetched;
}
