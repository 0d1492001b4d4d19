// Public entry of the quiz engine.
export {};
export * from './models/localization/language-code';
export * from './models/localization/word';
export * from './models/localization/localized-field';
export * from './models/localization/language';
export * from './models/localization/localization';
