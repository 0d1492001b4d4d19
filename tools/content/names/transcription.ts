/**
 * Practical transcription of Spanish place names into Russian Cyrillic and Serbian Latin, from the language
 * the name is written in. A name first becomes a string of sounds (one character each, below), written by the
 * spelling rules of its language; the sounds are then written in the target script, where Russian and Serbian
 * differ mostly in how they soften consonants and glides.
 *
 * Sounds: vowels a e i o u; I (an i that keeps its own syllable: accented, or Catalan i before a vowel);
 * j (an unstressed i between a consonant and a vowel: Spanish "Valencia", "Oviedo"); y (the consonant or the
 * second half of a diphthong: "Yecla", "Eibar"); R (rr); L (ll, palatal l); N (ñ, ny); x (Spanish j);
 * C (ch, tx); S (sh, Catalan and Galician x); Z (Catalan j and g before e, i); J (Catalan tg, tj); c (ts,
 * tz); U (the u of gü, said on its own); | (a silent h, which keeps the vowels around it apart); every other
 * letter stands for itself.
 */

export type NameLanguage = 'es' | 'ca' | 'gl' | 'eu';
export type TargetScript = 'ru' | 'sr';

type Rule = readonly [pattern: RegExp, sound: string];

const front = '(?=[eiéíèï])';

/** Rules shared by the four languages, tried after each language's own. */
const commonRules: readonly Rule[] = [
  [/rr/y, 'R'],
  [/ll/y, 'L'],
  [/ñ/y, 'N'],
  [/ch/y, 'C'],
  [new RegExp(`qu${front}`, 'y'), 'k'],
  [new RegExp(`gu${front}`, 'y'), 'g'],
  [/gü/y, 'gU'],
  [/q/y, 'k'],
  [/h/y, '|'], // silent, but it keeps the vowels on each side apart: Orihuela, Alhaurín
  [/x/y, 'ks'],
  [/[áàâ]/y, 'a'],
  [/[éèê]/y, 'e'],
  [/[óòô]/y, 'o'],
  [/[íìïî]/y, 'I'],
  [/[úùû]/y, 'u'],
  [/ü/y, 'u'],
  [/w/y, 'u'],
];

/** Each language's spelling; a rule matches at the current letter of the lower-cased word. */
const languageRules: Readonly<Record<NameLanguage, readonly Rule[]>> = {
  es: [
    [/ch/y, 'C'],
    [/(?<=[aeiouáéíóú])ig$/y, 'C'], // a Catalan ending kept in Spanish names: Raspeig
    [new RegExp(`c${front}`, 'y'), 's'],
    [/c/y, 'k'],
    [/z/y, 's'],
    [new RegExp(`g${front}`, 'y'), 'x'],
    [/j/y, 'x'],
  ],
  ca: [
    [/(?<=n)t(?=[bcdfgklmnpqrsvz])/y, ''], // the t of "nt" before a consonant is not said: Montcada
    [/l·l/y, 'l'],
    [/ny/y, 'N'],
    [/tx/y, 'C'],
    [/t[gj]/y, 'J'],
    [/ts|tz/y, 'c'],
    [/(?<=[aeiouàèéíòóú])ix/y, 'yS'],
    [/x/y, 'S'],
    [/(?<=[aeiouàèéíòóú])ig$/y, 'C'],
    [/ç/y, 's'],
    [new RegExp(`c${front}`, 'y'), 's'],
    [/c/y, 'k'],
    [new RegExp(`g${front}`, 'y'), 'Z'],
    [/j/y, 'Z'],
    [/(?<=[^aeiouàèéíòóú]|^)i(?=[aeouàèéòóú])/y, 'I'], // Catalan i before a vowel keeps its syllable
  ],
  gl: [
    [/ch/y, 'C'],
    [/nh/y, 'n'],
    [/x/y, 'S'],
    [new RegExp(`c${front}`, 'y'), 's'],
    [/c/y, 'k'],
    [/z/y, 's'],
    [new RegExp(`g${front}`, 'y'), 'x'],
    [/j/y, 'x'],
  ],
  eu: [
    [/tx/y, 'C'],
    [/ts|tz/y, 'c'],
    [/x/y, 'S'],
    [/z/y, 's'],
    [/j/y, 'x'],
    [/c/y, 'k'],
  ],
};

const vowels = 'aeiouI';
const isVowel = (sound: string | undefined): boolean => sound !== undefined && vowels.includes(sound);

/** The sounds of one lower-cased word in its language's spelling. */
export function sounds(word: string, language: NameLanguage): string {
  const rules = [...languageRules[language], ...commonRules];
  let out = '';
  let i = 0;
  while (i < word.length) {
    let matched = false;
    for (const [pattern, sound] of rules) {
      pattern.lastIndex = i;
      const m = pattern.exec(word);
      if (m && m.index === i) {
        out += sound;
        i += Math.max(m[0].length, 1);
        matched = true;
        break;
      }
    }
    if (!matched) out += word[i++];
  }
  return glides(out).replaceAll('|', '');
}

/** Unaccented i and y next to vowels become glides: "Eibar" (ey), "Mieres" (je), "Aldaia" (aya). */
function glides(s: string): string {
  const chars = [...s];
  for (let k = 0; k < chars.length; k++) {
    const c = chars[k];
    const before = chars[k - 1];
    const after = chars[k + 1];
    if (c === 'y' && !isVowel(after) && !isVowel(before)) chars[k] = 'i';
    if (c !== 'i') continue;
    if (isVowel(before)) chars[k] = 'y';
    else if (isVowel(after)) {
      // After a consonant and r or l (Priego), and after rr (Barrios), the i keeps its syllable.
      const cluster = before === 'R' || ('rl'.includes(before ?? '') && k >= 2 && !isVowel(chars[k - 2]) && chars[k - 2] !== '|');
      chars[k] = k === 0 ? 'y' : cluster ? 'I' : 'j';
    }
  }
  return chars.join('');
}

const ruConsonants: Readonly<Record<string, string>> = {
  b: 'б', v: 'в', d: 'д', f: 'ф', g: 'г', k: 'к', m: 'м', n: 'н', p: 'п', r: 'р', R: 'рр', s: 'с', z: 'з',
  t: 'т', x: 'х', C: 'ч', S: 'ш', Z: 'ж', J: 'дж', c: 'ц',
};
const ruSoftened: Readonly<Record<string, string>> = { a: 'я', e: 'е', i: 'и', I: 'и', o: 'о', u: 'ю' };

function russian(s: string): string {
  let out = '';
  for (let k = 0; k < s.length; k++) {
    const c = s[k];
    const before = s[k - 1];
    const after = s[k + 1];
    const isLast = (offset: number): boolean => k + offset >= s.length || (s[k + offset] === 's' && k + offset === s.length - 1);
    if (c === 'L' || c === 'N') {
      const base = c === 'L' ? 'ль' : 'нь';
      if (isVowel(after)) {
        out += base.slice(0, 1) + (after === 'o' ? 'ьо' : after === 'i' || after === 'I' ? 'ьи' : 'ь' + ruSoftened[after]);
        k++;
      } else out += base;
    } else if (c === 'l') out += isVowel(after) || after === 'j' ? 'л' : 'ль';
    else if (c === 'j') {
      // An i glide after a consonant: "ия" at the end of the word (Valencia), "иа" inside it (Vaciamadrid),
      // "ье" (Oviedo), "ью" (Ciudad), "ьо" before a consonant (Concepción) and "ио" at the end (Rosario).
      if (after === 'a') out += isLast(2) ? 'ия' : 'иа';
      else if (after === 'e') out += 'ье';
      else if (after === 'u') out += 'ью';
      else if (after === 'o') out += k + 2 >= s.length ? 'ио' : 'ьо';
      else out += 'и';
      if (isVowel(after)) k++;
    } else if (c === 'y') {
      // A final "-aya" keeps the й: Бискайя, Альборайя; inside a word it does not: Аямонте, Калатаюд.
      if (after === 'a') out += isVowel(before) && isLast(2) ? 'йя' : 'я';
      else if (after === 'u') out += ruSoftened[after];
      else if (after === 'e') out += isVowel(before) ? 'йе' : 'е';
      else if (after === 'o') out += 'йо';
      else if (after === 'i' || after === 'I') out += 'йи';
      else out += 'й';
      if (isVowel(after)) k++;
    } else if (c === 'I' && isVowel(after) && after !== 'I') {
      // As for the glide, "ия" only at the end of the word (Gandia, Llíria); inside it "иа" (Burriana).
      out += 'и' + (after === 'a' ? (isLast(2) ? 'я' : 'а') : after === 'e' ? 'е' : after === 'u' ? 'у' : 'о');
      k++;
    } else if (c === 'e') out += before === undefined || isVowel(before) ? 'э' : 'е';
    else if (c === 'a') out += 'а';
    else if (c === 'i' || c === 'I') out += 'и';
    else if (c === 'o') out += 'о';
    else if (c === 'u' || c === 'U') out += 'у';
    else out += ruConsonants[c] ?? c;
  }
  return out;
}

const srLetters: Readonly<Record<string, string>> = {
  I: 'i', U: 'v', R: 'r', L: 'lj', N: 'nj', x: 'h', C: 'č', S: 'š', Z: 'ž', J: 'dž', c: 'c', y: 'j',
};

function serbian(s: string): string {
  let out = '';
  for (let k = 0; k < s.length; k++) {
    const c = s[k];
    const after = s[k + 1];
    if (c === 'j') {
      // Serbian writes the glide out: Valensija, Ovijedo, Sijudad; only "io" stays as it is.
      out += after === 'o' ? 'i' : 'ij';
    } else if (c === 'I' && (after === 'a' || after === 'e')) {
      out += 'ij';
    } else if (c === 'L' && after !== undefined && !isVowel(after)) {
      out += 'l';
    } else if (c === 'g' && after === 'u' && (s[k + 2] === 'a' || s[k + 2] === 'o')) {
      out += 'gv';
      k++;
    } else {
      const letter = srLetters[c] ?? c;
      // Serbian does not write double consonants: Terasa, Ferol.
      if (letter.length === 1 && !vowels.includes(c) && out.endsWith(letter)) continue;
      out += letter;
    }
  }
  return out;
}

/** Articles, prepositions and conjunctions, written in lower case inside a name. */
const particles = new Set([
  'de', 'del', 'dels', 'des', 'la', 'las', 'los', 'el', 'les', 'els', 'y', 'i', 'e', 'do', 'da', 'dos', 'das', 'a', 'o',
]);

function capitalize(text: string): string {
  return text.charAt(0).toLocaleUpperCase('ru') + text.slice(1);
}

/**
 * The name written in Russian or Serbian. Russian joins the words of a place name with hyphens and writes each
 * word but the particles inside it with a capital ("Лас-Пальмас-де-Гран-Канария"); Serbian keeps the
 * name's own spaces and capitals ("Las Palmas de Gran Kanarija"). A leading elided article ("L'Hospitalet",
 * "l'Alfàs") is left out, as both languages do.
 */
export function transcribe(name: string, language: NameLanguage, script: TargetScript): string {
  const parts = name
    .trim()
    .replace(/^[lL]['’]/, '')
    .split(/(\s*\/\s*|\s+|-)/);
  let first = true;
  return parts
    .map((part) => {
      if (part.trim() === '/') {
        first = true;
        return ' / ';
      }
      if (part === '') return '';
      if (/^\s+$/.test(part)) return script === 'ru' ? '-' : ' ';
      if (part === '-') return '-';
      const lower = part.toLowerCase();
      const sound = sounds(lower, language);
      const written = script === 'ru' ? russian(sound) : serbian(sound);
      const isParticle = particles.has(lower) && !first;
      first = false;
      if (script === 'ru') return isParticle ? written : capitalize(written);
      const capital = part[0] !== part[0].toLowerCase();
      return capital ? capitalize(written) : written;
    })
    .join('');
}
