import { describe, expect, it } from 'vitest';
import { LanguageCode } from './language-code';
import { Gender, genderToString, Word } from './word';

const formsOf = (word: Word) => [
  word.base,
  word.genitive,
  word.accusative,
  word.locative,
  word.plural,
  word.genitivePlural,
  word.accusativePlural,
];

describe('Word', () => {
  it.each([
    ['avenue', true],
    ['Ébène', true],
    ['Île', true],
    ['Âge', true],
    ['Œuvre', true],
    ['Æther', true],
    ['  usine', true],
    ['yeuse', true],
    ['«Ouest»', true],
    ['habitation', false],
    ['Hôtel', false],
    ['province', false],
    ['', false],
    ['1er arrondissement', false],
    ['область', false],
  ])('startsWithVowel(%j) is %s', (base, expected) => {
    expect(Word.invariable(base, Gender.f).startsWithVowel).toBe(expected);
  });

  it('reads as its base form', () => {
    const word = Word.withPlural('province', 'provinces', Gender.f);
    expect(`${word}`).toBe('province');
    expect(genderToString(word.gender)).toBe('Gender.f');
  });

  it('fills the singular and plural forms of a caseless word', () => {
    const word = Word.withPlural('Provinz', 'Provinzen', Gender.f);
    expect(formsOf(word)).toEqual(['Provinz', 'Provinz', 'Provinz', 'Provinz', 'Provinzen', 'Provinzen', 'Provinzen']);
  });

  it.each([
    [LanguageCode.ru, 'провинция', 'провинции', 'провинцию', 'провинции', 'провинции', 'провинций', 'провинции'],
    [LanguageCode.sk, 'provincia', 'provincie', 'provinciu', 'provincii', 'provincie', 'provincií', 'provincie'],
    [LanguageCode.sr, 'pokrajina', 'pokrajine', 'pokrajinu', 'pokrajini', 'pokrajine', 'pokrajina', 'pokrajine'],
    [LanguageCode.it, 'provincia', 'provincia', 'provincia', 'provincia', 'province', 'province', 'province'],
  ])('province in %s has its seven forms', (code, ...expected) => {
    const word = Word.province.forLanguage(code);
    expect(formsOf(word)).toEqual(expected);
  });

  it.each([
    [LanguageCode.ru, 'сообщество', 'сообщества', 'сообщество', 'сообществе', 'сообщества', 'сообществ', Gender.n],
    [LanguageCode.sk, 'spoločenstvo', 'spoločenstva', 'spoločenstvo', 'spoločenstve', 'spoločenstvá', 'spoločenstiev', Gender.n],
    [LanguageCode.sr, 'zajednica', 'zajednice', 'zajednicu', 'zajednici', 'zajednice', 'zajednica', Gender.f],
    [LanguageCode.it, 'comunità', 'comunità', 'comunità', 'comunità', 'comunità', 'comunità', Gender.f],
  ])('autonomous community in %s declines as %s', (code, base, genitive, accusative, locative, plural, genitivePlural, gender) => {
    const word = Word.autonomousCommunity.forLanguage(code);
    expect([word.base, word.genitive, word.accusative, word.locative, word.gender]).toEqual([
      base,
      genitive,
      accusative,
      locative,
      gender,
    ]);
    expect([word.plural, word.genitivePlural, word.accusativePlural]).toEqual([plural, genitivePlural, plural]);
  });

  it('English nouns have no gender and are the default of every shipped noun', () => {
    for (const noun of [Word.province, Word.autonomousCommunity, Word.capital, Word.code]) {
      expect(noun.defaultValue).toBe(noun.forLanguage(LanguageCode.en));
      expect(noun.defaultValue.gender).toBe(Gender.none);
    }
    expect([Word.capital.forLanguage(LanguageCode.sk).gender, Word.code.forLanguage(LanguageCode.sk).base]).toEqual([
      Gender.n,
      'značka',
    ]);
  });
});
