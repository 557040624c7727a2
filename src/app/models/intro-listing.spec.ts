/*
 * Checks that both readers turn any server body into a complete listing: wrong types become empty
 * values, and nothing throws.
 */
import { toMusicItem } from './music-item';
import { toSeminarItem } from './seminar-item';

describe('the seminar and music documents', () => {
  const card = { image: 'https://event.example/a.png', title: 'Quiet Orbit', content: '<p>Ambient</p>' };

  it('read the opening section and the cards of their own field only', () => {
    // Both card lists are present, so a reader that picked up the other's field would fail.
    const document = { intro: '<p>Hello</p>', speakers: [card], artists: [card, card] };
    expect(toSeminarItem(document)).toEqual({ intro: '<p>Hello</p>', speakers: [card] });
    expect(toMusicItem(document)).toEqual({ intro: '<p>Hello</p>', artists: [card, card] });
  });

  it.each([
    ['no object', null],
    ['fields of other types', { intro: 7, artists: { title: 'x' }, speakers: 'x' }],
  ])('read %s as the empty listing', (_case, document) => {
    expect(toMusicItem(document)).toEqual({ intro: '', artists: [] });
    expect(toSeminarItem(document)).toEqual({ intro: '', speakers: [] });
  });

  it('read a card with missing or non-text fields as empty texts', () => {
    // The number 3 is not converted to text, and 'x' still yields a blank card, since entries are
    // not filtered out.
    expect(toMusicItem({ artists: [{ title: 3, content: null }, 'x'] }).artists).toEqual([
      { image: '', title: '', content: '' },
      { image: '', title: '', content: '' },
    ]);
  });
});
