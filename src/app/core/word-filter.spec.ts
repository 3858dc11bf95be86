/*
 * Checks the profanity match against a small fixed list, then against the build's own list without
 * showing its words.
 */
import { containsProfanity, profanityWords } from './word-filter';

describe('containsProfanity', () => {
  const words = ['darn', 'heck'];

  // Squeezing joins neighbouring words: "da rn? no: dar" becomes "darnnodar", which holds "darn",
  // while "dar" alone does not.
  it.each([
    ['darn', true],
    ['DARN it', true],
    ['d.a.r.n', true],
    ['d a r n', true],
    ['d-a_r*n!', true],
    ['what the heckfire', true],
    ['undarnable', true],
    ['it is fine', false],
    ['da rn? no: dar', true],
    ['dar', false],
    ['...!!! ???', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(containsProfanity(text, words)).toBe(expected);
  });

  it('the build list is lower case and is used by default', () => {
    expect(profanityWords.length).toBeGreaterThan(0);
    for (const w of profanityWords) expect(w).toBe(w.toLowerCase());
    // Capitals and separators, as "darn" would become "D . A . R . N", make the match depend on
    // both case folding and squeezing.
    const spaced = profanityWords[0].toUpperCase().split('').join(' . ');
    expect(containsProfanity(`well ${spaced} then`)).toBe(true);
    expect(containsProfanity('a perfectly polite sentence')).toBe(false);
  });
});
