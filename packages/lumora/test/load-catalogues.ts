import { appCatalogues } from '../src/models/localization/catalogues';
import { languageCodes } from '../src/models/localization/language-code';

// The app fetches a language's texts before it speaks it; the engine's tests read any language at once.
await Promise.all(languageCodes.map((code) => appCatalogues.load(code)));
