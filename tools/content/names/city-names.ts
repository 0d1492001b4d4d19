import { languages, readCsv, type Language } from '../source-table';
import { transcribe, type NameLanguage } from './transcription';

/** The language a province's place names are written in; the rest of Spain writes Spanish. */
const provinceLanguage: Readonly<Record<string, NameLanguage>> = {
  Barcelona: 'ca',
  Girona: 'ca',
  Lleida: 'ca',
  Tarragona: 'ca',
  'Illes Balears': 'ca',
  'A Coruña': 'gl',
  Lugo: 'gl',
  Ourense: 'gl',
  Pontevedra: 'gl',
  'Araba/Álava': 'eu',
  Bizkaia: 'eu',
  Gipuzkoa: 'eu',
};

/** Provinces where towns go by a Valencian or by a Spanish name, one or the other. */
const valencianProvinces = new Set(['València/Valencia', 'Alacant/Alicante', 'Castelló/Castellón']);

/** Spellings only Valencian uses: its accents, l·l, tx, ny, ix, ss, x or ll at the start, final -nt and -ig. */
const valencianSpelling = /[àèòïç]|l·l|tx|ny|ix|ss|^x|^ll|^l'|nt$|ig$/i;

/** The language a town's name is written in, by its province, and in the Valencian lands by its spelling. */
export function nameLanguage(name: string, province: string): NameLanguage {
  if (valencianProvinces.has(province)) return valencianSpelling.test(name) ? 'ca' : 'es';
  return provinceLanguage[province] ?? 'es';
}

/** One row of the exceptions table: a correction, other official forms, or an established exonym. */
export interface CityNameRow {
  readonly official: string | null;
  readonly also: readonly string[];
  readonly language: NameLanguage | null;
  readonly forms: Readonly<Partial<Record<Language, string>>>;
  readonly source: string;
}

const nameLanguages = new Set<string>(['es', 'ca', 'gl', 'eu']);

/** The exceptions table, by the name the open data gives the town. */
export function readCityNameTable(): Map<string, CityNameRow> {
  return new Map(
    readCsv('city_names.csv').map((row): [string, CityNameRow] => {
      if (row.language && !nameLanguages.has(row.language)) throw new Error(`city_names.csv: language ${row.language}`);
      if (!row.source) throw new Error(`city_names.csv: ${row.name} names no source`);
      const forms: Partial<Record<Language, string>> = {};
      for (const language of languages) if (row[language]) forms[language] = row[language];
      return [
        row.name,
        {
          official: row.official || null,
          also: row.also ? row.also.split('|') : [],
          language: (row.language || null) as NameLanguage | null,
          forms,
          source: row.source,
        },
      ];
    }),
  );
}

export interface CityNames {
  /** The official name (the Spanish part of a bilingual one for the capitals, as the content table has it). */
  readonly name: string;
  readonly forms: Readonly<Record<Language, string>>;
  readonly otherNames: readonly string[];
}

/**
 * A town's name in every language: a capital's from the content table, any other's from the exceptions table
 * where it has a form, else the official name in the Latin-script languages and its transcription in Russian
 * and Serbian.
 */
export function cityNames(
  dataName: string,
  province: string,
  table: ReadonlyMap<string, CityNameRow>,
  capital?: { readonly name: string; readonly forms: Readonly<Record<Language, string>> },
): CityNames {
  const row = table.get(capital?.name ?? dataName);
  const name = capital?.name ?? row?.official ?? dataName;
  const otherNames = row?.also ?? [];
  if (capital) return { name, forms: capital.forms, otherNames };
  const language = row?.language ?? nameLanguage(name, province);
  const forms = Object.fromEntries(
    languages.map((l): [Language, string] => {
      const given = row?.forms[l];
      if (given) return [l, given];
      if (l === 'ru' || l === 'sr') return [l, transcribe(name, language, l)];
      return [l, name];
    }),
  ) as Record<Language, string>;
  return { name, forms, otherNames };
}

/** The community names, by the community as the province table writes it. */
export function readCommunityNames(): Map<string, Record<Language, string>> {
  return new Map(
    readCsv('community_names.csv').map((row) => [
      row.community,
      Object.fromEntries(languages.map((l) => [l, row[l]])) as Record<Language, string>,
    ]),
  );
}
