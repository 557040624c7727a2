import type { BareAnswer } from './bare-server.ts';

/**
 * The timetable as a plain HTML page: the document, then the app's own timetable document fetched
 * and drawn as the same tables, with the same cells and styles, by a few lines of script.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>Timetable</title>
<style>
body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; background: #121212; color: #fff; }
.day { width: 100%; border-collapse: collapse; }
td { padding: 6px 4px; vertical-align: top; }
.time { width: 3.5em; white-space: nowrap; font-variant-numeric: tabular-nums; }
.category { width: 1%; white-space: nowrap; }
.badge { display: inline-block; padding: 3px 8px; border-radius: 4px; font-size: 13px; font-weight: bold; line-height: 1; white-space: nowrap; color: #000; }
</style>
</head>
<body>
<p>All times are displayed in your local time</p>
<script type="module">
const text = (value) => String(value).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
const two = (n) => String(n).padStart(2, '0');
const { timetable } = await (await fetch('timetable.json')).json();
document.body.insertAdjacentHTML('beforeend', timetable.map((day) => {
  const rows = day.events.map((event, index) => {
    const start = new Date(event.start);
    const time = index > 0 && event.start === day.events[index - 1].start ? '' : two(start.getHours()) + ':' + two(start.getMinutes());
    return '<tr><td class="time">' + time + '</td><td class="category"><span class="badge" style="background-color:' + text(event.backgroundColor) + '">' +
      text(event.category) + '</span></td><td class="title">' + text(event.title) + '</td></tr>';
  });
  return '<h1>' + text(day.day) + '</h1><table class="day">' + rows.join('') + '</table>';
}).join(''));
</script>
</body>
</html>
`;

/** The plain page and, beside it, the demo server's timetable document as it is now. */
export async function bareTimetableRoutes(demoBaseUrl: string): Promise<Record<string, BareAnswer>> {
  const timetable = await fetch(`${demoBaseUrl}storage/timetable.json`);
  if (!timetable.ok) throw new Error(`The demo server answered the timetable with ${timetable.status}`);
  return {
    '/': { body: Buffer.from(PAGE), headers: { 'content-type': 'text/html; charset=utf-8' } },
    '/timetable.json': { body: Buffer.from(await timetable.arrayBuffer()), headers: { 'content-type': 'application/json' } },
  };
}
