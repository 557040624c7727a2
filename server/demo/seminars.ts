/*
 * Builds the seminar document of the demo event: an HTML introduction and a list of speakers in
 * the order written here. The text is fixed; the caller's base address matters only for the
 * pictures, whose file names go through demoImage. No state is kept between calls, and each call
 * returns a fresh object.
 */
import { demoImage } from './demo-image.ts';

export interface ListingEntry {
  image: string;
  /**
   * Speaker and talk share this one string, as in "Juno: Your first 4k intro". It is plain text,
   * so "Ravel & Sunna" keeps a bare ampersand, while content carries HTML paragraphs.
   */
  title: string;
  content: string;
}

export interface SeminarDocument {
  data: { intro: string; speakers: ListingEntry[] };
}

/** The seminar speakers of the demo event. */
export function demoSeminars(baseUrl: string): SeminarDocument {
  // Binds the base address once, so an entry below names just its file.
  const image = (file: string) => demoImage(baseUrl, file);
  // The timetable spells out talk titles such as "Shaders on a budget" in its own slots, so
  // renaming a talk here leaves the old name there.
  return {
    data: {
      intro: `<p>The seminars take place in the <strong>small hall</strong>, up the stairs from the info desk.
Every talk is streamed and recorded; questions are taken at the end, from the hall and from the stream chat.
Times are in the <em>Timetable</em>.</p>`,
      speakers: [
        {
          image: image('speaker-kestrel.svg'),
          title: 'Kestrel: Sizecoding for beginners',
          content: `<p>How do you fit a whole world into 256 bytes? Kestrel walks through a tiny intro line by line,
from the first pixel to the last byte saved.</p><p>Bring a laptop if you want to follow along.</p>`,
        },
        {
          image: image('speaker-mirela.svg'),
          title: 'Mirela Vos: Shaders on a budget',
          content: `<p>Ray marching on a ten-year-old laptop: tricks for distance fields, soft shadows and
ambient occlusion that cost almost nothing.</p>`,
        },
        {
          image: image('speaker-tarn.svg'),
          title: 'Tarn: A history of the Marrowby scene',
          content: `<p>From the first copy parties in the harbour cellars to the Lumenhall: thirty years of
demos, disks and diskmags from this town, with rare recordings.</p>`,
        },
        {
          image: image('speaker-odile.svg'),
          title: 'Odile Brandt: Tracker music, then and now',
          content: `<p>Four channels and eight-bit samples, and why so many musicians still choose them.
With live examples on original hardware.</p>`,
        },
        {
          image: image('speaker-juno.svg'),
          title: 'Juno: Your first 4k intro',
          content: `<p>A hands-on workshop: compress a synthesizer, a shader and a camera path into 4096 bytes,
and hand it in before the deadline.</p>`,
        },
        {
          image: image('speaker-ravel.svg'),
          title: 'Ravel & Sunna: Pixel art without the pain',
          content: `<p>Palettes, dithering and anti-aliasing by hand. Two long-time pixel artists share the
habits that make the work faster.</p>`,
        },
      ],
    },
  };
}
