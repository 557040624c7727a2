import type { Settings } from '../src/environments/settings.ts';

// The two documents the first screen needs; the app asks for them with these exact addresses.
const FIRST_SCREEN_DOCUMENTS = ['app/navigation.json', 'storage/timetable.json'];

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Tags for the built start page's head: the first screen's documents start loading beside the app's
 * code instead of after it, and the app's own requests for them take over these responses.
 */
export function startPageTags(settings: Settings): string {
  return FIRST_SCREEN_DOCUMENTS.map(
    (path) => `<link rel="preload" href="${attribute(settings.eventBaseUrl + path)}" as="fetch" crossorigin="anonymous">`,
  ).join('\n  ');
}

export function withStartPageTags(indexHtml: string, settings: Settings): string {
  if (!indexHtml.includes('</head>')) throw new Error('The start page has no </head>');
  return indexHtml.replace('</head>', `  ${startPageTags(settings)}\n</head>`);
}
