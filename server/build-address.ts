import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { START_PAGE } from './app-files.ts';
import { endpoints } from './endpoints.ts';
import { DEFAULT_PORT } from './server-config.ts';

// The finished start page preloads the side menu's document from the address the app was built for.
const MENU_PRELOAD = /<link rel="preload" href="([^"]*)" as="fetch"/g;

/** The event server's address the build in wwwDir asks for its data, if its start page tells. */
export function builtEventAddress(wwwDir: string): string | undefined {
  let page: string;
  try {
    page = readFileSync(join(wwwDir, START_PAGE), 'utf8');
  } catch {
    return undefined;
  }
  for (const [, href] of page.matchAll(MENU_PRELOAD)) {
    const address = href.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&amp;/g, '&');
    if (address.endsWith(endpoints.navigation)) return address.slice(0, -endpoints.navigation.length);
  }
  return undefined;
}

/**
 * One line saying how to build when the server has no app to serve, or how to rebuild when the
 * served build asks for its data elsewhere than here (built for port 8100, served on 8400): the app
 * would load nothing, and say nothing about why.
 */
export function buildWarning(wwwDir: string, publicUrl: string): string | undefined {
  const local = /^http:\/\/localhost:(\d+)\/$/.exec(publicUrl);
  const build = local === null ? `PUBLIC_URL=${publicUrl} npm start` : Number(local[1]) === DEFAULT_PORT ? 'npm start' : `PORT=${local[1]} npm start`;
  if (!existsSync(join(wwwDir, START_PAGE))) return `There is no build of the app in ${wwwDir}: build it and start the server with ${build}.`;
  const built = builtEventAddress(wwwDir);
  if (built === undefined || built === publicUrl) return undefined;
  return `The app in ${wwwDir} asks for its data at ${built}, not at ${publicUrl}: rebuild it for this address with ${build}.`;
}
