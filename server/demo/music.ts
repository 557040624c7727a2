/*
 * Builds the listing of live acts: an HTML introduction and one entry per act, with the base
 * address used only for the pictures. The entries have the shape that seminars.ts declares; as
 * only the type is imported, that module is not loaded from here at run time.
 */
import { demoImage } from './demo-image.ts';
import type { ListingEntry } from './seminars.ts';

export interface MusicDocument {
  /**
   * The intro is HTML, like the content of each act. The acts keep the order in which they are
   * written, as nothing here sorts them.
   */
  data: { intro: string; artists: ListingEntry[] };
}

/** The live acts of the demo event. */
export function demoMusic(baseUrl: string): MusicDocument {
  const image = (file: string) => demoImage(baseUrl, file);
  // Copper Sine is also announced in a post in news.ts, so a new name for that act has to be
  // changed in both places.
  return {
    data: {
      intro: `<p>Every evening the main hall turns into a concert hall. All sets are played live, most of them
on the machines the music was written for.</p>`,
      artists: [
        {
          image: image('artist-quiet-orbit.svg'),
          title: 'Quiet Orbit',
          content: '<p>Slow, warm chip music from two Game Boys and a cassette delay.</p>',
        },
        {
          image: image('artist-harbour-lights.svg'),
          title: 'Harbour Lights',
          content: `<p>The Marrowby trio plays its tracker classics with a live drummer, and brings guests from
the local scene.</p>`,
        },
        {
          image: image('artist-nullpointer.svg'),
          title: 'DJ Nullpointer',
          content: '<p>Three hours of demo soundtracks, mixed into one long night.</p>',
        },
        {
          image: image('artist-copper-sine.svg'),
          title: 'Copper Sine',
          content: `<p>A modular synthesizer, a SID chip and an oscilloscope on the big screen: every sound is
drawn as it is played.</p>`,
        },
        {
          image: image('artist-velvet-noise.svg'),
          title: 'Velvet Noise',
          content: '<p>Ambient FM music for the early hours, in the courtyard tent.</p>',
        },
        {
          image: image('artist-bitcrusher.svg'),
          title: 'Bitcrusher Brass Band',
          content: '<p>Ten horns play the best-known demo tunes. Expect the whole hall to sing along.</p>',
        },
      ],
    },
  };
}
