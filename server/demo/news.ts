import { endpoints } from '../endpoints.ts';

export interface NewsItem {
  image: string;
  title: string;
  content: string;
}

export interface NewsDocument {
  data: NewsItem[];
}

/** The demo news posts, newest first; the images are served by the server itself. */
export function demoNews(baseUrl: string): NewsDocument {
  const image = (name: string) => `${baseUrl}${endpoints.newsImages}${name}`;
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
    ],
  };
}
