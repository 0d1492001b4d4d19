/*
 * Pins the exact slugs of names in several languages and both scripts, one row per spelling
 * problem: diacritics, ligatures, Cyrillic, repeated spaces and punctuation. Text with nothing to
 * keep gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { slug } from './slug';

describe('slug', () => {
  it.each([
    ['Álava / Araba', 'alava--araba'],
    ['  A Coruña ', 'a-coruna'],
    ['Santa Cruz   de  Tenerife', 'santa-cruz-de-tenerife'],
    ["L'Hospitalet de Llobregat", 'lhospitalet-de-llobregat'],
    ['Lleida·Ŀleida', 'lleidalleida'],
    ['Köln Straße', 'koln-strasse'],
    ['Žilina Ťahanovce Ľubochňa', 'zilina-tahanovce-lubochna'],
    ['Đakovica Ćuprija Čačak Šabac', 'djakovica-cuprija-cacak-sabac'],
    ['Málaga Cádiz Guipúzcoa Ourense Castelló Alacant/Alicante', 'malaga-cadiz-guipuzcoa-ourense-castello-alacantalicante'],
    ['São Paulo Œuvre Noël', 'sao-paulo-oeuvre-noel'],
    ['Мадрид Севилья', 'madrid-sevilya'],
    ['Barselona Ђурђевац', 'barselona-djurdjevac'],
    ['snake_case-and-dash', 'snake_case-and-dash'],
    ['?!…', ''],
    // The Serbian "ć" of one question text is written as "c" + combining acute.
    ['Najveć\u0301u', 'najvecu'],
  ])('%s → %s', (text, expected) => {
    // In the last row NFC cannot merge the second acute into "ć"; the letter becomes "c" and the
    // leftover mark is dropped with the punctuation.
    expect(slug(text)).toBe(expected);
  });
});
