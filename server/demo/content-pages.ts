/*
 * Builds the information pages of the demo event as finished HTML fragments, keyed by slug. The
 * caller passes in the public base address; the two pages with a picture, about and travel, work
 * it into their markup through demoImage, while the others are fixed text. The slugs are shared
 * with the menu in navigation.ts, which passes the same strings to endpoints.content, so a renamed
 * key needs the same change there. Nothing is read from disk or a database, and each call builds a
 * new object.
 */
import { demoImage } from './demo-image.ts';

export interface ContentDocument {
  /**
   * Plain text, written separately from the menu label in navigation.ts: the two may read alike,
   * as with 'Getting to the Lumenhall', but changing one leaves the other as it was.
   */
  title: string;
  description: string;
  /**
   * An HTML fragment, not a whole document: it starts directly with a heading, paragraph or list.
   * Line breaks in the template literals stay in the string, where HTML treats them as ordinary
   * white space.
   */
  content: string;
}

/** The free information pages of the demo event, by the slug in their address. */
export function demoContentPages(baseUrl: string): Readonly<Record<string, ContentDocument>> {
  // Fixes the base address, so that the pages name only a file. demoImage joins the parts without
  // a separator or any encoding: 'content-map.svg' comes out unchanged at the end of the address,
  // so a file name must already be fit for a URL.
  const image = (file: string) => demoImage(baseUrl, file);
  // The return type accepts any string as a key, so the compiler does not notice a slug that
  // differs from the one used in the menu.
  return {
    about: {
      title: 'About Veltrana',
      description: 'What Veltrana is and who makes it',
      content: `<h2>Four days of code, pixels and sound</h2>
<p><img src="${image('content-lumenhall.svg')}" alt="The Lumenhall by the river"></p>
<p>Veltrana is a demoscene gathering in the Lumenhall, the old lamp factory by the river in Marrowby.
For four days the hall fills with people who make real-time graphics, music and art on machines old and new,
and who show the results on the big screen in the competitions.</p>
<p>Everyone is welcome: long-time sceners, students, curious neighbours. Bring a computer if you want to make something,
or just come and watch.</p>
<h3>What is on</h3>
<ul>
    <li>Competitions for demos, intros, music, graphics and wild entries</li>
    <li>Seminars and workshops in the small hall</li>
    <li>Live music every evening</li>
    <li>A live stream for everyone who cannot travel, and satellite venues in other cities</li>
</ul>
<p>Veltrana is run by volunteers. If you want to lend a hand for a few hours, ask at the info desk.</p>
<p>Find the productions of past years on <a href="https://demozoo.org/">Demozoo</a>.</p>`,
    },
    competitions: {
      title: 'Competitions',
      description: 'Competition categories and rules',
      content: `<p>Entries are shown on the big screen and voted on by the visitors, on location and online.
Register in the app with the access key from your ticket to vote.</p>
<table>
    <tr><th>Competition</th><th>Limits</th></tr>
    <tr><td>Demo</td><td>any platform, at most 8 minutes</td></tr>
    <tr><td>4k intro</td><td>4096 bytes, Windows or browser</td></tr>
    <tr><td>Oldschool demo</td><td>8-bit and 16-bit machines</td></tr>
    <tr><td>Tracked music</td><td>at most 4 minutes</td></tr>
    <tr><td>Pixel graphics</td><td>no generated or traced images</td></tr>
    <tr><td>Wild</td><td>anything that fits on a stage</td></tr>
</table>
<p>Deadlines are in the timetable. Late entries may be shown out of competition.</p>`,
    },
    travel: {
      title: 'Getting to the Lumenhall',
      description: 'Directions to the venue',
      content: `<p><img src="${image('content-map.svg')}" alt="Map from Marrowby Central to the Lumenhall"></p>
<p>The Lumenhall is at Quayside 12, Marrowby, a ten-minute walk from Marrowby Central station:
leave the station by the river exit and follow the towpath east until you see the tall brick chimney.</p>
<h3>By bus</h3>
<p>Lines 4 and 17 stop at <em>Lamp Works</em>, right in front of the entrance.</p>
<h3>By car</h3>
<p>There is little parking by the river. Use the park-and-ride at Marrowby North and take line 17.</p>
<h3>With a bicycle</h3>
<p>Covered bicycle racks are in the courtyard.</p>`,
    },
    sleeping: {
      title: 'Sleeping',
      description: 'Where to sleep during the event',
      content: `<p>The sleeping hall on the upper floor is open to every visitor with a ticket. Bring a mat and a sleeping bag;
it is kept dark and quiet around the clock.</p>
<p>Showers are in the basement, by the stairs. Towels are sold at the info desk.</p>
<p>Hotels and hostels near the venue are listed at the Marrowby tourist office next to the station.</p>`,
    },
    'house-rules': {
      title: 'House rules',
      description: 'Rules of the venue',
      content: `<ol>
    <li>Wear your wristband at all times.</li>
    <li>No smoking inside the Lumenhall, including the courtyard tent.</li>
    <li>Keep the emergency exits and the aisles free of cables and bags.</li>
    <li>Power strips must carry a safety mark; the hall crew may unplug anything that looks unsafe.</li>
    <li>The main hall is quiet from 02:00 to 08:00, except during competitions.</li>
</ol>`,
    },
    'code-of-conduct': {
      title: 'Code of conduct',
      description: 'How we treat each other',
      content: `<p>Veltrana is for everyone. Be kind, respect other people's space and work, and accept a no.</p>
<p>Harassment of any kind is not tolerated. If something happens to you or you see something, talk to anyone
in an orange shirt or go to the info desk, which is staffed day and night. We listen, and we act.</p>`,
    },
  };
}
