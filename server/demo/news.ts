/*
 * Builds the news posts of the demo event as a fixed list, each with a picture, a headline and an
 * HTML text. The base address passed in is used only for the pictures, through demoImage. Several
 * posts repeat facts that are kept elsewhere, such as the satellite cities and the name of a live
 * act, and nothing links the two, so they have to be changed together.
 */
import { demoImage } from './demo-image.ts';

export interface NewsItem {
  /**
   * A complete address made by demoImage, not a bare file name. It is required, so a post without
   * a picture does not compile.
   */
  image: string;
  title: string;
  /**
   * An HTML fragment. It can hold lists and emphasis as well as paragraphs, so it has to be shown
   * as markup, while the title is plain text.
   */
  content: string;
}

export interface NewsDocument {
  /**
   * The array sits directly under data, unlike in the music, menu and satellite documents, where
   * data is an object with named fields.
   */
  data: NewsItem[];
}

/** The demo news posts, newest first; the images are served by the server itself. */
export function demoNews(baseUrl: string): NewsDocument {
  // Keeps the base address in one place for all posts. 'stream.svg', for example, becomes the
  // base, then the newsImages path, then 'stream.svg'; whether such a picture exists is not
  // checked.
  const image = (file: string) => demoImage(baseUrl, file);
  // A post carries no date, so its place in the array is the only sign of its age: a new post goes
  // at the top, not at the end.
  return {
    data: [
      {
        image: image('doors-open.svg'),
        title: 'The doors are open',
        content: `<p>Welcome to the Lumenhall! The info desk by the entrance hands out wristbands and answers questions
around the clock. Find a seat, plug in, and say hello to your neighbours.</p>`,
      },
      {
        image: image('deadlines.svg'),
        title: 'Competition deadlines',
        content: `<p>Entries are handed in at the compo desk or uploaded from your account. The deadlines of each
competition are in the <strong>Timetable</strong>; please hand in early, the crew needs time to test every entry
on the compo machines.</p>`,
      },
      {
        image: image('stream.svg'),
        title: 'Watch from home',
        content: `<p>All competitions, seminars and concerts are streamed live. Open <em>Live stream</em> in the menu,
and vote from wherever you are with the access key from your online ticket.</p>`,
      },
      {
        image: image('news-voting.svg'),
        title: 'Voting is open',
        content: `<p>Log in with your account and give every entry up to five stars, and pick one favourite per
competition. You can change your votes until voting closes on Sunday.</p>`,
      },
      {
        image: image('news-breakfast.svg'),
        title: 'Breakfast moves to the courtyard',
        content: '<p>From tomorrow, breakfast is served in the courtyard tent from 08:30. Coffee stays free.</p>',
      },
      {
        image: image('news-satellites.svg'),
        title: 'Five satellites this year',
        content: `<p>Tampere, Kraków, Porto, Osaka and Montréal join the stream. Their visitors vote with us; see
<em>Satellites</em> in the menu for the addresses.</p>`,
      },
      {
        image: image('news-seminars.svg'),
        title: 'The seminar programme is complete',
        content: `<ul>
  <li>Sizecoding for beginners</li>
  <li>Shaders on a budget</li>
  <li>A history of the Marrowby scene</li>
</ul>
<p>and three more. All talks are in the small hall.</p>`,
      },
      {
        image: image('news-lost-found.svg'),
        title: 'Lost and found',
        content: '<p>Power adapters, a green scarf and one floppy disk are waiting at the info desk.</p>',
      },
      {
        image: image('news-concert.svg'),
        title: 'Tonight: Copper Sine',
        content: `<p>A modular synthesizer and an oscilloscope on the big screen. Doors of the main hall open
half an hour before the set.</p>`,
      },
      {
        image: image('news-volunteers.svg'),
        title: 'Volunteers wanted',
        content: `<p>The stream crew and the info desk need a few more hands for the night shifts. Ask for
Tarn at the info desk.</p>`,
      },
      {
        image: image('news-wifi.svg'),
        title: 'Network maintenance at 04:00',
        content: '<p>The hall network will be down for about ten minutes. The wired compo machines are not affected.</p>',
      },
      {
        image: image('news-tickets.svg'),
        title: 'Tickets on the app',
        content: `<p>Add your online ticket in <em>My tickets</em> and show its code at the entrance: no printing
needed.</p>`,
      },
    ],
  };
}
