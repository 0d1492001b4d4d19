import { LanguageCode } from './language-code';
import type { LocalizedField } from './localized-field';
import { Gender, type Word } from './word';

/** Turns a noun of the same language into a phrase. */
export type GrammarOperation = (word: Word) => string;

/** The phrase builders of one language; the English form of each is in its comment. */
export interface Grammar {
  /** "the X" */
  readonly the: GrammarOperation;
  /** "the X" as an object; `the` where the language has no rule of its own */
  readonly theA?: GrammarOperation;
  /** "a X" as an object */
  readonly aA: GrammarOperation;
  /** "of the X" */
  readonly ofThe: GrammarOperation;
  /** "Xs" as an object */
  readonly aPlural: GrammarOperation;
  /** "my X" */
  readonly my: GrammarOperation;
  /** "your X" */
  readonly your: GrammarOperation;
  /** "your current X" */
  readonly yourCurrent: GrammarOperation;
  /** "your visited Xs" */
  readonly yourVisited: GrammarOperation;
  /** "of visited Xs" */
  readonly ofVisited: GrammarOperation;
  /** "which X" */
  readonly which: GrammarOperation;
  /** "which X" in the genitive; `which` where the language has no rule of its own */
  readonly whichG?: GrammarOperation;
  /** "which X" after "in"; `which` where the language has no rule of its own */
  readonly whichL?: GrammarOperation;
  /** "this X" */
  readonly this: GrammarOperation;
  /** "of this X"; `this` where the language has no rule of its own */
  readonly thisG?: GrammarOperation;
}

export interface LanguageDefinition {
  readonly code: LanguageCode;
  /** The language's name written in each of the nine languages. */
  readonly name: LocalizedField<string>;
  readonly cityWord: Word;
  readonly mapWord: Word;
  readonly grammar: Grammar;
}

/** Picks the text for the word's gender; neuter and genderless words take `other`. */
export function byGender(word: Word, masculine: string, feminine: string, other: string): string {
  switch (word.gender) {
    case Gender.m:
      return masculine;
    case Gender.f:
      return feminine;
    default:
      return other;
  }
}

/** Picks between the feminine text and the one every other gender takes. */
export function ifFeminine(word: Word, feminine: string, other: string): string {
  return word.gender === Gender.f ? feminine : other;
}

/** One user-interface language: its names, its words for "city" and "map" and its grammar. */
export class Language implements Required<Grammar> {
  readonly code: LanguageCode;
  readonly name: LocalizedField<string>;
  readonly cityWord: Word;
  readonly mapWord: Word;

  readonly the: GrammarOperation;
  readonly theA: GrammarOperation;
  readonly aA: GrammarOperation;
  readonly ofThe: GrammarOperation;
  readonly aPlural: GrammarOperation;
  readonly my: GrammarOperation;
  readonly your: GrammarOperation;
  readonly yourCurrent: GrammarOperation;
  readonly yourVisited: GrammarOperation;
  readonly ofVisited: GrammarOperation;
  readonly which: GrammarOperation;
  readonly whichG: GrammarOperation;
  readonly whichL: GrammarOperation;
  readonly this: GrammarOperation;
  readonly thisG: GrammarOperation;

  constructor(definition: LanguageDefinition) {
    const grammar = definition.grammar;
    this.code = definition.code;
    this.name = definition.name;
    this.cityWord = definition.cityWord;
    this.mapWord = definition.mapWord;
    this.the = grammar.the;
    this.theA = grammar.theA ?? grammar.the;
    this.aA = grammar.aA;
    this.ofThe = grammar.ofThe;
    this.aPlural = grammar.aPlural;
    this.my = grammar.my;
    this.your = grammar.your;
    this.yourCurrent = grammar.yourCurrent;
    this.yourVisited = grammar.yourVisited;
    this.ofVisited = grammar.ofVisited;
    this.which = grammar.which;
    this.whichG = grammar.whichG ?? grammar.which;
    this.whichL = grammar.whichL ?? grammar.which;
    this.this = grammar.this;
    this.thisG = grammar.thisG ?? grammar.this;
  }

  /** The language's name in itself, e.g. "Deutsch". */
  get localizedName(): string {
    return this.name.forLanguage(this.code);
  }

  /** The store country of the app-update prompt. */
  get countryCode(): string {
    return this.code === LanguageCode.en ? 'us' : this.code;
  }

  toString(): string {
    return `Language(${this.code})`;
  }
}

/** Languages without articles name the word by its bare case form. */
export const articlelessGrammar: Pick<Grammar, 'the' | 'theA' | 'aA' | 'ofThe' | 'aPlural'> = {
  the: (word) => word.base,
  theA: (word) => word.accusative,
  aA: (word) => word.accusative,
  ofThe: (word) => word.genitive,
  aPlural: (word) => word.accusativePlural,
};
