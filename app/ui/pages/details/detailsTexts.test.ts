/*
 * Checks what a screen reader is given: the label of an episode tile in each lock state, and the
 * language of an alias.
 */
import { describe, expect, it } from 'vitest';
import { episodeStateTexts, episodeTileLabel, latinLanguage } from './detailsTexts';

describe('an episode tile as a screen reader reads it', () => {
  // When buy is true, price2 alone separates open from bought; a null buy counts as not bought.
  it.each([
    { buy: true, price2: 0, playing: false, says: episodeStateTexts.open },
    { buy: true, price2: 1, playing: false, says: episodeStateTexts.bought },
    { buy: false, price2: 1, playing: false, says: episodeStateTexts.locked },
    { buy: null, price2: 0, playing: false, says: episodeStateTexts.vip },
    {
      buy: true,
      price2: 0,
      playing: true,
      says: `${episodeStateTexts.open}، ${episodeStateTexts.playing}`,
    },
  ])('buy $buy, price2 $price2, playing $playing', ({ buy, price2, playing, says }) => {
    expect(episodeTileLabel({ name: '3-قىسىم', buy, price2 }, playing)).toBe(`3-قىسىم، ${says}`);
  });
});

describe('the language of an alias', () => {
  // Any Arabic-script letter rules out 'en', and so does having no Latin letter, as with 2024.
  it.each([
    ['Dark Street', 'en'],
    ['قاراڭغۇ كوچا', undefined],
    ['قاراڭغۇ Dark', undefined],
    ['2024', undefined],
    ['', undefined],
  ])('%j', (alias, language) => {
    expect(latinLanguage(alias)).toBe(language);
  });
});
