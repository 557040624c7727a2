/*
 * Checks the two listing readers that add fields of their own to the common card. Each test passes
 * a server body and compares the whole result, so a field too many fails as surely as a missing
 * one.
 */
import { toSatelliteItem } from './satellite-item';
import { toSponsorItem } from './sponsor-item';

describe('the satellite and sponsor documents', () => {
  const card = { image: 'https://event.example/a.png', title: 'North', content: '<p>Up</p>' };

  it('read their texts and their cards, with each card\'s own fields', () => {
    // The number 120 comes out as the text '120', `extra` is dropped, and the addresses, entrance
    // and contact that were not sent become empty texts.
    const satellites = toSatelliteItem({
      intro: '<p>Hi</p>',
      intro_headline: 'Satellites',
      outro: '<p>Host one</p>',
      outro_headline: 'Host a satellite',
      satellites: [{ ...card, country: 'Finland', visitors: 120, link: 'https://n.example', extra: 'x' }],
    });
    expect(satellites).toEqual({
      intro: '<p>Hi</p>',
      intro_headline: 'Satellites',
      outro: '<p>Host one</p>',
      outro_headline: 'Host a satellite',
      satellites: [
        {
          ...card,
          country: 'Finland',
          address_1: '',
          address_2: '',
          address_3: '',
          entrance: '',
          link: 'https://n.example',
          contact_email: '',
          visitors: '120',
        },
      ],
    });
    // The `satellites` list must not reach the sponsor result, and the card without a `link` gets
    // an empty one.
    const sponsors = toSponsorItem({ supporters: '<p>All</p>', sponsors: [{ ...card, level: 'Gold' }], satellites: [card] });
    expect(sponsors).toEqual({
      outro: '',
      outro_headline: '',
      supporter_headline: '',
      supporters: '<p>All</p>',
      sponsors: [{ ...card, level: 'Gold', link: '' }],
    });
  });

  // One body holds wrong types for both readers, each looking only at its own fields.
  it.each([
    ['no object', null],
    ['fields of other types', { intro: 7, outro: ['x'], outro_headline: {}, supporters: null, satellites: 'x', sponsors: { title: 'x' } }],
  ])('read %s as every text empty and no cards', (_case, document) => {
    expect(toSatelliteItem(document)).toEqual({ intro: '', intro_headline: '', outro: '', outro_headline: '', satellites: [] });
    expect(toSponsorItem(document)).toEqual({ outro: '', outro_headline: '', supporter_headline: '', supporters: '', sponsors: [] });
  });
});
