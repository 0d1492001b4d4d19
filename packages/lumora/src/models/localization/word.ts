import { LocalizedField } from './localized-field';

/** Grammatical gender; the grammar rules tell masculine, feminine and the rest apart. */
export const Gender = {
  m: 'm',
  f: 'f',
  n: 'n',
  /** No grammatical gender; every English word. */
  none: 'none',
} as const;

export type Gender = (typeof Gender)[keyof typeof Gender];

/** Debugging form, e.g. "Gender.f". */
export function genderToString(gender: Gender): string {
  return `Gender.${gender}`;
}

/** The case and number forms of a noun. Languages without cases repeat the base and plural forms. */
export interface WordForms {
  readonly base: string;
  readonly genitive: string;
  readonly accusative: string;
  readonly locative: string;
  readonly plural: string;
  readonly genitivePlural: string;
  readonly accusativePlural: string;
}

export interface WordFields extends WordForms {
  readonly gender: Gender;
}

// Ligatures and letters that canonical decomposition leaves whole.
const plainLetters: Readonly<Record<string, string>> = {
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  ŀ: 'l',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
  þ: 'th',
};

function toPlainLatin(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[æœßøđðłŀıħŧþ]/g, (letter) => plainLetters[letter] ?? letter);
}

/** A noun in one language, with its forms and gender. */
export class Word implements WordFields {
  readonly base: string;
  readonly genitive: string;
  readonly accusative: string;
  readonly locative: string;
  readonly plural: string;
  readonly genitivePlural: string;
  readonly accusativePlural: string;
  readonly gender: Gender;

  constructor(fields: WordFields) {
    this.base = fields.base;
    this.genitive = fields.genitive;
    this.accusative = fields.accusative;
    this.locative = fields.locative;
    this.plural = fields.plural;
    this.genitivePlural = fields.genitivePlural;
    this.accusativePlural = fields.accusativePlural;
    this.gender = fields.gender;
  }

  /** A word whose seven forms are all `base`, except those given in `forms`. */
  static invariable(base: string, gender: Gender, forms: Partial<WordForms> = {}): Word {
    return new Word({
      base,
      genitive: base,
      accusative: base,
      locative: base,
      plural: base,
      genitivePlural: base,
      accusativePlural: base,
      ...forms,
      gender,
    });
  }

  /** A word of a language without cases: the singular in the four singular forms, the plural in the three plural ones. */
  static withPlural(singular: string, plural: string, gender: Gender): Word {
    return Word.invariable(singular, gender, { plural, genitivePlural: plural, accusativePlural: plural });
  }

  /** Whether French elides the article before this word; "h" never counts. */
  get startsWithVowel(): boolean {
    const plain = toPlainLatin(this.base.trim().toLowerCase()).replace(/[^A-Za-z0-9_\s-]/g, '');
    return /^[aeiouy]/.test(plain);
  }

  toString(): string {
    return this.base;
  }

  static readonly province: LocalizedField<Word> = LocalizedField.of({
    de: Word.withPlural('Provinz', 'Provinzen', Gender.f),
    en: Word.withPlural('province', 'provinces', Gender.none),
    es: Word.withPlural('provincia', 'provincias', Gender.f),
    fr: Word.withPlural('province', 'provinces', Gender.f),
    it: Word.withPlural('provincia', 'province', Gender.f),
    pt: Word.withPlural('província', 'províncias', Gender.f),
    ru: new Word({
      base: 'провинция',
      genitive: 'провинции',
      accusative: 'провинцию',
      locative: 'провинции',
      plural: 'провинции',
      genitivePlural: 'провинций',
      accusativePlural: 'провинции',
      gender: Gender.f,
    }),
    sk: new Word({
      base: 'provincia',
      genitive: 'provincie',
      accusative: 'provinciu',
      locative: 'provincii',
      plural: 'provincie',
      genitivePlural: 'provincií',
      accusativePlural: 'provincie',
      gender: Gender.f,
    }),
    sr: new Word({
      base: 'pokrajina',
      genitive: 'pokrajine',
      accusative: 'pokrajinu',
      locative: 'pokrajini',
      plural: 'pokrajine',
      genitivePlural: 'pokrajina',
      accusativePlural: 'pokrajine',
      gender: Gender.f,
    }),
  });

  static readonly autonomousCommunity: LocalizedField<Word> = LocalizedField.of({
    de: Word.withPlural('Gemeinschaft', 'Gemeinschaften', Gender.f),
    en: Word.withPlural('community', 'communities', Gender.none),
    es: Word.withPlural('comunidad', 'comunidades', Gender.f),
    fr: Word.withPlural('communauté', 'communautés', Gender.f),
    it: Word.invariable('comunità', Gender.f),
    pt: Word.withPlural('comunidade', 'comunidades', Gender.f),
    ru: Word.invariable('сообщество', Gender.n, {
      genitive: 'сообщества',
      locative: 'сообществе',
      plural: 'сообщества',
      genitivePlural: 'сообществ',
      accusativePlural: 'сообщества',
    }),
    sk: Word.invariable('spoločenstvo', Gender.n, {
      genitive: 'spoločenstva',
      locative: 'spoločenstve',
      plural: 'spoločenstvá',
      genitivePlural: 'spoločenstiev',
      accusativePlural: 'spoločenstvá',
    }),
    sr: Word.invariable('zajednica', Gender.f, {
      genitive: 'zajednice',
      accusative: 'zajednicu',
      locative: 'zajednici',
      plural: 'zajednice',
      genitivePlural: 'zajednica',
      accusativePlural: 'zajednice',
    }),
  });

  static readonly capital: LocalizedField<Word> = LocalizedField.of({
    de: Word.invariable('Hauptstadt', Gender.f),
    en: Word.invariable('capital', Gender.none),
    es: Word.invariable('capital', Gender.f),
    fr: Word.invariable('capitale', Gender.f),
    it: Word.invariable('capitale', Gender.f),
    pt: Word.invariable('capital', Gender.f),
    ru: Word.invariable('столица', Gender.f),
    sk: Word.invariable('hlavné mesto', Gender.n),
    sr: Word.invariable('glavni grad', Gender.m),
  });

  static readonly code: LocalizedField<Word> = LocalizedField.of({
    de: Word.invariable('Code', Gender.m),
    en: Word.invariable('code', Gender.none),
    es: Word.invariable('código', Gender.m),
    fr: Word.invariable('code', Gender.m),
    it: Word.invariable('codice', Gender.m),
    pt: Word.invariable('código', Gender.m),
    ru: Word.invariable('код', Gender.m),
    sk: Word.invariable('značka', Gender.f),
    sr: Word.invariable('kod', Gender.m),
  });
}
