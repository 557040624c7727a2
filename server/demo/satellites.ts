/*
 * Builds the page about the satellite venues: an introduction, one entry per venue and a closing
 * text, each of the two texts with its own headline. The base address is used only for the venue
 * pictures, while links to the venues' own pages are written out in full. The five venues are also
 * counted and listed by city in a post in news.ts, so adding or removing one means changing that
 * text too.
 */
import { demoImage } from './demo-image.ts';

export interface SatelliteEntry {
  image: string;
  title: string;
  content: string;
  country: string;
  /**
   * The three address lines are free text, all required. Here they hold the venue, the street and
   * the town, but the last one follows local custom: '33210 Tampere' has the postcode first,
   * 'Osaka 556-0005' last.
   */
  address_1: string;
  address_2: string;
  address_3: string;
  /**
   * Free text rather than a price, since it can carry conditions: 'Free' and '10 zł, students
   * free' are both valid, so it cannot be used for sums.
   */
  entrance: string;
  /**
   * A number when the count is a single figure, such as 60, and text when it is a range or an
   * estimate, such as '40 to 50'. Code that adds or compares these has to check the type first.
   */
  visitors: string | number;
  /**
   * Optional: the Porto entry has none.
   */
  link?: string;
  /**
   * Optional on its own, whether or not there is a link: Porto has only this one, Montréal only a
   * link.
   */
  contact_email?: string;
}

export interface SatelliteDocument {
  data: {
    /**
     * HTML, as is the outro; the two headlines are plain text.
     */
    intro: string;
    intro_headline: string;
    outro: string;
    outro_headline: string;
    /**
     * Shown in the order written, with no sorting by country or size in this code.
     */
    satellites: SatelliteEntry[];
  };
}

/** Venues in other cities that show the live stream and vote along. */
export function demoSatellites(baseUrl: string): SatelliteDocument {
  const image = (file: string) => demoImage(baseUrl, file);
  return {
    data: {
      intro_headline: 'Veltrana near you',
      intro: `<p>Cannot travel to Marrowby? Join one of the satellites: they show the live stream on a big screen,
and their visitors vote with the same app and access keys.</p>`,
      satellites: [
        {
          image: image('satellite-tampere.svg'),
          country: 'Finland',
          title: 'Veltrana North at Kehräämö',
          content: '<p>The old spinning mill hosts the northern satellite, with a sauna break at midnight.</p>',
          address_1: 'Kehräämö club room',
          address_2: 'Satakunnankatu 18',
          address_3: '33210 Tampere',
          entrance: 'Free',
          visitors: 60,
          link: 'https://satellites.veltrana.example/tampere',
          contact_email: 'north@satellites.veltrana.example',
        },
        {
          image: image('satellite-krakow.svg'),
          country: 'Poland',
          title: 'Satelita Kraków',
          content: '<p>A cinema screen, a tea kitchen and the Polish commentary track.</p>',
          address_1: 'Kino Pod Baranami, hall 2',
          address_2: 'Rynek Główny 27',
          address_3: '31-010 Kraków',
          entrance: '10 zł, students free',
          visitors: '40 to 50',
          link: 'https://satellites.veltrana.example/krakow',
          contact_email: 'krakow@satellites.veltrana.example',
        },
        {
          image: image('satellite-porto.svg'),
          country: 'Portugal',
          title: 'Porto Demoparty Lounge',
          content: '<p>Watch from the river terrace; the bar stays open until the last competition ends.</p>',
          address_1: 'Armazém 7',
          address_2: 'Rua da Reboleira 7',
          address_3: '4050-492 Porto',
          entrance: '5 € including one drink, bring your own chair if you like',
          visitors: 35,
          contact_email: 'porto@satellites.veltrana.example',
        },
        {
          image: image('satellite-osaka.svg'),
          country: 'Japan',
          title: 'Veltrana Osaka Night Watch',
          content: '<p>The competitions run through the Japanese night: breakfast is served with the prize giving.</p>',
          address_1: 'Hackerspace Namba',
          address_2: '3-2-1 Nipponbashi',
          address_3: 'Osaka 556-0005',
          entrance: 'Free',
          visitors: 25,
          link: '',
        },
        {
          image: image('satellite-montreal.svg'),
          country: 'Canada',
          title: 'Satellite Montréal',
          content: '<p>An afternoon of competitions in the Mile End, with poutine.</p>',
          address_1: 'La Bibliothèque du Code',
          address_2: '5600 Boulevard Saint-Laurent',
          address_3: 'Montréal, QC H2T 1S1',
          entrance: 'Pay what you want',
          visitors: 'about 30',
          link: 'https://satellites.veltrana.example/montreal',
        },
      ],
      outro_headline: 'Host a satellite',
      outro: `<p>Want to show Veltrana in your city next year? All it takes is a screen, a good connection and a few
friends. Write to <a href="mailto:satellites@veltrana.example">satellites@veltrana.example</a>.</p>`,
    },
  };
}
