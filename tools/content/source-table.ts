import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The UI languages, in the column order of the name tables. */
export const languages = ['en', 'fr', 'it', 'es', 'pt', 'de', 'ru', 'sk', 'sr'] as const;
export type Language = (typeof languages)[number];

export interface ProvinceFacts {
  readonly ine: string;
  readonly iso: string;
  readonly mapName: string;
  readonly community: string;
  readonly capital: string;
  readonly area: number;
  readonly population: number;
  readonly names: Readonly<Record<Language, string>>;
  readonly capitalNames: Readonly<Record<Language, string>>;
  /** Official co-official and traditional Spanish names, which typed answers accept too. */
  readonly otherNames: readonly string[];
}

/**
 * The order of difficulty for a player who does not know Spain, as INE codes: the first province of the
 * list is asked first and counts as the easiest.
 */
export const difficultyOrder: readonly string[] = [
  // The capital and the big cities everyone has heard of.
  '28', // Madrid
  '08', // Barcelona
  '41', // Sevilla
  '46', // València/Valencia
  '29', // Málaga
  // Holiday islands and coasts known across Europe.
  '07', // Illes Balears
  '35', // Las Palmas
  '38', // Santa Cruz de Tenerife
  '03', // Alacant/Alicante
  // Large, famous cities and their provinces.
  '18', // Granada
  '50', // Zaragoza
  '48', // Bizkaia
  '30', // Murcia
  '11', // Cádiz
  '14', // Córdoba
  // Well-known regions that are one province each, and the populous north-west.
  '33', // Asturias
  '31', // Navarra
  '39', // Cantabria
  '26', // La Rioja
  '15', // A Coruña
  '36', // Pontevedra
  // Historic cities and popular destinations.
  '45', // Toledo
  '37', // Salamanca
  '20', // Gipuzkoa
  '17', // Girona
  '43', // Tarragona
  '47', // Valladolid
  '04', // Almería
  // Mid-sized provinces whose capitals are heard of less often.
  '21', // Huelva
  '23', // Jaén
  '12', // Castelló/Castellón
  '24', // León
  '09', // Burgos
  '06', // Badajoz
  '10', // Cáceres
  '25', // Lleida
  '32', // Ourense
  '27', // Lugo
  // The thinly peopled interior, named after capitals few visitors know.
  '13', // Ciudad Real
  '02', // Albacete
  '01', // Araba/Álava
  '40', // Segovia
  '22', // Huesca
  '19', // Guadalajara
  '16', // Cuenca
  '05', // Ávila
  '34', // Palencia
  '49', // Zamora
  '44', // Teruel
  '42', // Soria
  // The two autonomous cities in Africa: tiny on the map and least known.
  '51', // Ceuta
  '52', // Melilla
];

const sourceFolder = fileURLToPath(new URL('./source/', import.meta.url));

export function readCsv(file: string): Record<string, string>[] {
  const lines = readFileSync(sourceFolder + file, 'utf8')
    .trim()
    .split(/\r?\n/);
  const header = lines[0].split(',');
  return lines.slice(1).map((line) => {
    const cells = line.split(',');
    if (cells.length !== header.length) throw new Error(`${file}: bad row ${line}`);
    return Object.fromEntries(header.map((key, i) => [key, cells[i]]));
  });
}

function namesByCode(file: string): Map<string, Record<Language, string>> {
  return new Map(
    readCsv(file).map((row) => [
      row.ine_code,
      Object.fromEntries(languages.map((l) => [l, row[l]])) as Record<Language, string>,
    ]),
  );
}

/** Every province, in difficulty order. */
export function readProvinces(): ProvinceFacts[] {
  const names = namesByCode('province_names.csv');
  const capitals = namesByCode('capital_names.csv');
  const others = new Map(readCsv('province_other_names.csv').map((row) => [row.ine_code, row.other_names.split('|')]));
  const byCode = new Map(
    readCsv('provinces.csv').map((row): [string, ProvinceFacts] => {
      const provinceNames = names.get(row.ine_code);
      const capitalNames = capitals.get(row.ine_code);
      if (!provinceNames || !capitalNames) throw new Error(`No names for province ${row.ine_code}`);
      return [
        row.ine_code,
        {
          ine: row.ine_code,
          iso: row.iso_code,
          mapName: row.map_name,
          community: row.autonomous_community,
          capital: row.capital,
          area: Number(row.area_km2),
          population: Number(row.population),
          names: provinceNames,
          capitalNames,
          otherNames: others.get(row.ine_code) ?? [],
        },
      ];
    }),
  );
  if (new Set(difficultyOrder).size !== byCode.size || difficultyOrder.some((code) => !byCode.has(code))) {
    throw new Error('The difficulty order must name every province once');
  }
  return difficultyOrder.map((code) => byCode.get(code) as ProvinceFacts);
}
