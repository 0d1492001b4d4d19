import type { ScorePeriod } from '../score';
import type { Grammar } from './language';
import type { LanguageCode } from './language-code';
import { LocalizedField } from './localized-field';
import type { Gender, Word } from './word';

/** A list of exactly `N` texts, so a missing or extra one is a type error. */
type TextList<N extends number, List extends readonly string[] = []> = List['length'] extends N
  ? List
  : TextList<N, readonly [...List, string]>;

/** The fifteen messages of one kind, one of which is picked at random after an answer. */
export type MessageList = TextList<15>;

/** Monday first. */
export type WeekdayList = TextList<7>;

export type PeriodTexts = Readonly<Record<ScorePeriod, string>>;

/** The dark-mode choices: null follows the system, true is always dark, false never; in picker order. */
export type DarkModeOptions = ReadonlyMap<boolean | null, string>;

/**
 * The phrases of the unit's item word that the catalogue splices into its sentences, already in the current
 * language (English with the Spain unit: "a province", "provinces", "your province").
 */
export interface UnitPhrases {
  /** `aA` */
  readonly anItem: string;
  /** `aPlural` */
  readonly items: string;
  /** `your` */
  readonly yourItem: string;
  /** The item word's gender, for the pronouns that stand for it. */
  readonly itemGender: Gender;
}

/** Which "in which" question a mode asks; German and Serbian word some of them differently. */
export type InWhichMode = 'region' | 'citiesDepartements' | 'citiesRegions';

/** The names, questions and answer notes of the map modes, composed with the grammar of one language. */
export interface ModeTexts {
  /** "Province on the map" */
  onTheMap(word: Word): string;
  /** "Position of the province" */
  positionOf(word: Word): string;
  /** "Shape of the province" */
  shapeOf(word: Word): string;
  /** "Community of the province" */
  containerOf(container: Word, item: Word): string;
  readonly comparePopulation: string;
  readonly compareArea: string;
  readonly compareCities: string;
  /** "What is the name of this province?" */
  nameOfThis(word: Word): string;
  /** "Where is the province"; the province's name follows under the question. */
  whereIs(word: Word): string;
  /** "In which community is the province"; the item's name follows under the question. */
  inWhich(container: Word, item: Word, mode: InWhichMode): string;
  /** "Which province has the largest population?" */
  largestPopulation(word: Word): string;
  /** "Which province has the largest area?" */
  largestArea(word: Word): string;
  /** "You have selected the province Madrid." after touching the wrong province. */
  youSelected(word: Word, touched: string): string;
}

/** The grammar the mode texts are composed with. */
export type ModeGrammar = Required<Pick<Grammar, 'the' | 'theA' | 'ofThe' | 'which' | 'whichG' | 'whichL' | 'this' | 'thisG'>>;

/** Builds one language's mode texts with a grammar. */
export type ModeTextsBuilder = (grammar: ModeGrammar) => ModeTexts;

/** Every fixed text of the screens and dialogs, in one language. */
export interface Strings {
  readonly modeTexts: ModeTexts;
  readonly home: string;
  readonly learn: string;
  readonly quiz: string;
  readonly settings: string;
  readonly changeMode: string;
  readonly combinedQuestions: string;
  readonly quitModeTitle: string;
  readonly quitModeBody: string;
  readonly leave: string;
  readonly choices: string;
  readonly questions: string;
  readonly others: string;
  readonly doNotDisplayNextTime: string;
  readonly displayLaterHint: string;
  readonly startTheQuiz: string;
  readonly changeSettingsTitle: string;
  readonly changeSettingsBody: string;
  readonly typeOnKeyboard: string;
  readonly typeYourAnswer: string;
  readonly noResult: string;
  readonly areaLabel: string;
  readonly populationLabel: string;
  readonly otherCities: string;
  readonly people: string;
  readonly level: string;
  /** The message of the end-of-level dialog; a speed bonus below 1 is not mentioned. */
  readonly levelFinished: (level: number, points: number, speedBonus: number) => string;
  readonly score: string;
  readonly yourScore: string;
  readonly highestScores: string;
  readonly recentActivity: string;
  readonly learnDailyReminder: string;
  readonly tableEmpty: string;
  readonly tableOffline: string;
  /** The first start, when the server cannot be reached to make the player's account. */
  readonly startOffline: string;
  readonly tryAgain: string;
  /** "day", "week"... */
  readonly periodNames: PeriodTexts;
  /** "today", "this week"... */
  readonly periodCurrent: PeriodTexts;
  readonly loadMoreLines: string;
  readonly startAQuiz: string;
  readonly praiseMessages: MessageList;
  readonly encouragementMessages: MessageList;
  readonly retryNotice: string;
  readonly browseHint: string;
  readonly searchInList: string;
  readonly gettingPosition: string;
  readonly positionOutside: string;
  readonly positionUnknown: string;
  readonly refreshPosition: string;
  readonly shareMap: string;
  readonly updateTitle: string;
  readonly updateBody: string;
  readonly updateNow: string;
  readonly ignoreLabel: string;
  /** Name of the dashboard's floating menu, for screen readers. */
  readonly quickActions: string;
  /** Name of the map's zoom-out button, for screen readers. */
  readonly zoomOut: string;
  /** Name of the map, for screen readers; after an answer the province it shows follows. */
  readonly mapLabel: string;
  /** How to answer a map question without a pointer, read with the map's name. */
  readonly mapKeyboardHint: string;
  readonly visitedHint: string;
  readonly iHaveVisited: string;
  readonly iHaveNotVisited: string;
  readonly privacyPolicy: string;
  /** The argument is the unit's name. */
  readonly deleteUnitQuestion: (unitName: string) => string;
  readonly unitRemovedNote: (unitName: string) => string;
  readonly allUnitsAdded: (unitName: string) => string;
  readonly rateTitle: string;
  readonly rateBody: string;
  readonly rate: string;
  readonly noThanks: string;
  readonly maybeLater: string;
  readonly doNotDisplayAgain: string;
  readonly leaveFeedback: string;
  readonly feedbackCommentLabel: string;
  readonly feedbackEmailLabel: string;
  readonly feedbackTitle: string;
  readonly feedbackQuestion: string;
  readonly feedbackYes: string;
  readonly feedbackNo: string;
  readonly feedbackThanks: string;
  /** Under the feedback form when the server did not take the message; the text stays for another try. */
  readonly feedbackNotSent: string;
  /** The label of one choice of the option-count setting. */
  readonly displayChoices: (count: number) => string;
  /** The word for "points" after a number. */
  readonly pointsWord: (count: number) => string;
  readonly congratulations: string;
  readonly continueLabel: string;
  readonly confirmLabel: string;
  readonly searchLabel: string;
  readonly openLabel: string;
  readonly closeLabel: string;
  /** The back arrow of a page over the home frame. */
  readonly backLabel: string;
  readonly cancelLabel: string;
  readonly saveLabel: string;
  readonly deleteLabel: string;
  readonly sendLabel: string;
  readonly errorTitle: string;
  /** After a double tap on the account screen's title. */
  readonly userIdCopied: string;
  readonly myAccount: string;
  readonly user: string;
  readonly anonymousUser: string;
  readonly notDisplayed: string;
  readonly yourNickname: string;
  readonly nicknameVisibilityNote: string;
  readonly setYourNickname: string;
  readonly email: string;
  readonly signInWith: string;
  readonly signInExplanation: string;
  readonly signInError: string;
  readonly accountExistsError: string;
  readonly signOut: string;
  readonly signOutQuestion: string;
  readonly signOutWarning: string;
  readonly resetAllLevels: string;
  readonly resetLevelsQuestion: string;
  readonly resetLevelsWarning: string;
  readonly deleteAccount: string;
  readonly deleteAccountQuestion: string;
  readonly accountDeleted: string;
  readonly genericError: string;
  readonly application: string;
  readonly sounds: string;
  readonly autoNextTask: string;
  readonly language: string;
  readonly darkMode: string;
  readonly darkModeOptions: DarkModeOptions;
  readonly areaUnit: string;
  readonly appVersion: string;
  readonly learnOtherCountries: string;
  readonly openInStore: string;
  readonly pushNotifications: string;
  readonly newsNotifications: string;
  /** Under the news switch where no push service stands behind the topics. */
  readonly newsUnavailable: string;
  readonly notificationsPermission: string;
  readonly weekdayAbbreviations: WeekdayList;
  readonly world: string;
  /** The mode settings leave the combined mode no mode to pick. */
  readonly settingsNoModeLeft: string;
  /**
   * The mode settings leave a question fewer than two answers: the mode named when the combined mode would
   * pick it (none for the mode itself), and the label of the tab that can give it more.
   */
  readonly settingsTooFewAnswers: (mode: string | null, tab: string) => string;
}

/** Builds one language's catalogue, but for its mode texts, around the unit phrases of the current language. */
export type StringsBuilder = (phrases: UnitPhrases) => Omit<Strings, 'modeTexts'>;

/** The three phrases of `word` that the catalogue needs, built with the grammar of its language. */
export function unitPhrases(grammar: Pick<Grammar, 'aA' | 'aPlural' | 'your'>, word: Word): UnitPhrases {
  return { anItem: grammar.aA(word), items: grammar.aPlural(word), yourItem: grammar.your(word), itemGender: word.gender };
}

/** One language's catalogue: its fixed texts around the unit phrases, and its mode texts. */
export interface Catalogue {
  readonly strings: StringsBuilder;
  readonly modeTexts: ModeTextsBuilder;
}

/** What the catalogue needs of a grammar: the unit phrases and the mode texts. */
export type CatalogueGrammar = Pick<Grammar, 'aA' | 'aPlural' | 'your'> & ModeGrammar;

/** The catalogue of one language, built from that language's grammar and `word`. */
export function stringsIn(language: CatalogueGrammar, word: Word, catalogue: Catalogue): Strings {
  return { ...catalogue.strings(unitPhrases(language, word)), modeTexts: catalogue.modeTexts(language) };
}

/**
 * The nine catalogues, English as the default, each as loaded by `catalogueOf`. The composed sentences of
 * every catalogue carry the phrases and grammar of the current language, since only the current language's
 * catalogue is ever shown; nothing is cached, so a change of language or unit shows on the next call.
 */
export function buildStrings(
  grammar: CatalogueGrammar,
  word: Word,
  catalogueOf: (code: LanguageCode) => Catalogue,
): LocalizedField<Strings> {
  const build = (code: LanguageCode): Strings => stringsIn(grammar, word, catalogueOf(code));
  return LocalizedField.of<Strings>({
    en: build('en'),
    fr: build('fr'),
    it: build('it'),
    es: build('es'),
    pt: build('pt'),
    de: build('de'),
    ru: build('ru'),
    sr: build('sr'),
    sk: build('sk'),
  });
}
