/*
 * Builds the sponsor document of the demo event: sponsor entries with a level each, then a
 * supporter block and an outro, both with a headline of their own. The texts are written out here,
 * and only the picture addresses depend on the caller, by way of the base address passed to
 * demoImage. Nothing sorts or groups the entries, so the order of the array is the order
 * delivered.
 */
import { demoImage } from './demo-image.ts';

export interface SponsorEntry {
  image: string;
  title: string;
  content: string;
  /**
   * A free string repeated on each entry: both Gold sponsors carry "Gold", and no type check
   * catches a misspelt level.
   */
  level: string;
  /**
   * May be missing: the Riverside Bakery entry has no such key, so a reader must handle undefined.
   */
  link?: string;
}

export interface SponsorDocument {
  data: {
    sponsors: SponsorEntry[];
    supporter_headline: string;
    /**
     * One HTML list in a single string, unlike the sponsors array: a new supporter is another list
     * item in the markup.
     */
    supporters: string;
    outro_headline: string;
    outro: string;
  };
}

/** The companies behind the demo event, by level, and the smaller supporters. */
export function demoSponsors(baseUrl: string): SponsorDocument {
  const image = (file: string) => demoImage(baseUrl, file);
  return {
    data: {
      sponsors: [
        {
          image: image('sponsor-lumen-works.svg'),
          level: 'Platinum',
          title: 'Lumen Works',
          content: '<p>The lighting company that grew out of the old lamp factory lends us the Lumenhall and its big screen.</p>',
          link: 'https://sponsors.veltrana.example/lumen-works',
        },
        {
          image: image('sponsor-harbour-net.svg'),
          level: 'Gold',
          title: 'Harbour Net',
          content: '<p>Ten gigabits into the hall and the uplink for the live stream.</p>',
          link: 'https://sponsors.veltrana.example/harbour-net',
        },
        {
          image: image('sponsor-pixelforge.svg'),
          level: 'Gold',
          title: 'Pixelforge Games',
          content: '<p>Marrowby game studio, founded by three former demosceners. They fund the prizes of the graphics competitions.</p>',
          link: 'https://sponsors.veltrana.example/pixelforge',
        },
        {
          image: image('sponsor-copperplate.svg'),
          level: 'Silver',
          title: 'Copperplate Audio',
          content: '<p>Speakers and mixing desks for the concerts.</p>',
          link: '',
        },
        {
          image: image('sponsor-riverside-bakery.svg'),
          level: 'Silver',
          title: 'Riverside Bakery',
          content: '<p>Fresh bread for breakfast, every morning at eight.</p>',
        },
        {
          image: image('sponsor-marrowby-uni.svg'),
          level: 'Bronze',
          title: 'Marrowby University of Applied Arts',
          content: '<p>Lends the compo machines and sends its media students to run the stream.</p>',
          link: 'https://sponsors.veltrana.example/university',
        },
      ],
      supporter_headline: 'Supporters',
      supporters: `<ul>
  <li>Marrowby Tourist Office</li>
  <li>The Retro Computer Museum Marrowby</li>
  <li>Café Kilobyte</li>
  <li>Everyone who bought a supporter ticket</li>
</ul>`,
      outro_headline: 'Become a sponsor',
      outro: `<p>Veltrana is a non-profit event. If your company wants to help, write to
<a href="mailto:sponsors@veltrana.example">sponsors@veltrana.example</a>.</p>`,
    },
  };
}
