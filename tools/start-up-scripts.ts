import { lazyImportsOf, type ModuleGraph, staticClosure, startPageScripts } from './module-graph.ts';

// Ionic's router outlet and menu fetch their gesture code as they connect.
const IONIC_CONNECT_IMPORTERS = ['ion-router-outlet.js', 'ion-menu.js'].map((file) => `node_modules/@ionic/core/components/${file}`);

export interface StartUpScripts {
  /** The start page's own scripts and every script they import. */
  loaded: string[];
  /** The code those fetch as soon as they run, which the start page asks for beside them. */
  fetchedAtOnce: string[];
}

/** The scripts every start runs, whatever its first page. */
export function startUpScripts(graph: ModuleGraph): StartUpScripts {
  const loaded = staticClosure(graph, startPageScripts(graph));
  return { loaded, fetchedAtOnce: lazyImportsOf(graph, IONIC_CONNECT_IMPORTERS, loaded) };
}
