/** The rendered loop: this many segments of this length (tools/render-demo-stream.ts). */
export const SEGMENT_COUNT = 4;
export const SEGMENT_SECONDS = 2;
/** Segments listed in each playlist: a player starts three segments behind the live edge. */
const WINDOW = 3;

export function segmentFileName(index: number): string {
  return `segment-${index}.ts`;
}

/**
 * The live playlist at `now`: a window sliding along an endless sequence of segments, each of
 * which is one of the rendered files in turn. Where the loop starts over, the timestamps jump back,
 * so a discontinuity is announced there. Without an end tag, players keep asking for more.
 */
export function livePlaylist(now: number, segmentUrl: (file: string) => string): string {
  const first = Math.floor(now / (SEGMENT_SECONDS * 1000));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_COUNT)}`,
  ];
  for (let sequence = first; sequence < first + WINDOW; sequence += 1) {
    const index = sequence % SEGMENT_COUNT;
    if (index === 0 && sequence !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, segmentUrl(segmentFileName(index)));
  }
  return `${lines.join('\n')}\n`;
}
