import { describe, expect, it } from 'vitest';
import { readCsv } from '../source-table';
import { nameLanguage } from './city-names';
import { transcribe, type NameLanguage } from './transcription';

type Row = readonly [name: string, language: NameLanguage, ru: string, sr: string];

/** Each row shows one rule; the rule is named in the comment before it. */
const rows: readonly Row[] = [
  // Spanish c and z before front vowels, j and g before front vowels, silent h, ll and ñ.
  ['Albacete', 'es', 'Альбасете', 'Albasete'],
  ['Zaragoza', 'es', 'Сарагоса', 'Saragosa'],
  ['Gijón', 'es', 'Хихон', 'Hihon'],
  ['Getafe', 'es', 'Хетафе', 'Hetafe'],
  ['Valladolid', 'es', 'Вальядолид', 'Valjadolid'],
  ['Logroño', 'es', 'Логроньо', 'Logronjo'],
  ['Chiclana de la Frontera', 'es', 'Чиклана-де-ла-Фронтера', 'Čiklana de la Frontera'],
  ['Antequera', 'es', 'Антекера', 'Antekera'],
  // e at the start of a word and after a vowel is э; l before a consonant or at the end is ль.
  ['Elda', 'es', 'Эльда', 'Elda'],
  ['Teruel', 'es', 'Теруэль', 'Teruel'],
  // A silent h keeps the vowels apart: no glide in Orihuela.
  ['Orihuela', 'es', 'Ориуэла', 'Oriuela'],
  ['Alcalá de Henares', 'es', 'Алькала-де-Энарес', 'Alkala de Enares'],
  // The i glide after a consonant: -ия at the end, -иа inside, ье, ью, ьо before a consonant, ио at the end.
  ['Valencia', 'es', 'Валенсия', 'Valensija'],
  ['Rivas-Vaciamadrid', 'es', 'Ривас-Васиамадрид', 'Rivas-Vasijamadrid'],
  ['Oviedo', 'es', 'Овьедо', 'Ovijedo'],
  ['Ciudad Real', 'es', 'Сьюдад-Реаль', 'Sijudad Real'],
  ['La Línea de la Concepción', 'es', 'Ла-Линеа-де-ла-Консепсьон', 'La Linea de la Konsepsion'],
  ['Puerto del Rosario', 'es', 'Пуэрто-дель-Росарио', 'Puerto del Rosario'],
  // After a consonant cluster with r, and after rr, the i keeps its syllable.
  ['Priego', 'es', 'Приего', 'Prijego'],
  ['Los Barrios', 'es', 'Лос-Барриос', 'Los Barios'],
  // The syllabic i before a: -ия at the end only, -иа inside, as for the glide.
  ['Burriana', 'es', 'Бурриана', 'Burijana'],
  // y before a vowel, y as a diphthong, the conjunction y.
  ['Yecla', 'es', 'Екла', 'Jekla'],
  ['Villajoyosa', 'es', 'Вильяхойоса', 'Viljahojosa'],
  ['Alboraya', 'es', 'Альборайя', 'Alboraja'],
  ['Calatayud', 'es', 'Калатаюд', 'Kalatajud'],
  ['Ayamonte', 'es', 'Аямонте', 'Ajamonte'],
  ['Alcoy', 'es', 'Алькой', 'Alkoj'],
  ['Los Palacios y Villafranca', 'es', 'Лос-Паласьос-и-Вильяфранка', 'Los Palasios i Viljafranka'],
  // gu and gü; Serbian writes gua as gva.
  ['Agüimes', 'es', 'Агуимес', 'Agvimes'],
  ['Guadix', 'es', 'Гуадикс', 'Gvadiks'],
  ['Águilas', 'es', 'Агилас', 'Agilas'],
  // Double rr: Russian keeps it, Serbian writes one r.
  ['Torrejón de Ardoz', 'es', 'Торрехон-де-Ардос', 'Torehon de Ardos'],
  // Catalan: ny, tx, ix after a vowel, x elsewhere, g and j as ж/ž, ss, final -ig, l·l.
  ['Cerdanyola del Vallès', 'ca', 'Серданьола-дель-Вальес', 'Serdanjola del Valjes'],
  ['Marratxí', 'ca', 'Маррачи', 'Marači'],
  ['Montcada i Reixac', 'ca', 'Монкада-и-Рейшак', 'Monkada i Rejšak'],
  ['Xàtiva', 'ca', 'Шатива', 'Šativa'],
  ['Llucmajor', 'ca', 'Льюкмажор', 'Ljukmažor'],
  ['Vilanova i la Geltrú', 'ca', 'Виланова-и-ла-Жельтру', 'Vilanova i la Želtru'],
  ['Terrassa', 'ca', 'Террасса', 'Terasa'],
  ['Puig', 'ca', 'Пуч', 'Puč'],
  ['Paral·lel', 'ca', 'Паралель', 'Paralel'],
  // Catalan i before a vowel keeps its syllable (Feliu, not Felju); the t of nt before a consonant is silent.
  ['Sant Feliu de Guíxols', 'ca', 'Сант-Фелиу-де-Гишольс', 'Sant Feliu de Gišols'],
  ['Gandia', 'ca', 'Гандия', 'Gandija'],
  ['Olesa de Montserrat', 'ca', 'Олеса-де-Монсеррат', 'Olesa de Monserat'],
  // Serbian ll before a consonant is l; at the end lj.
  ['Castelldefels', 'ca', 'Кастельдефельс', 'Kasteldefels'],
  ['Sabadell', 'ca', 'Сабадель', 'Sabadelj'],
  // A leading elided article is left out.
  ["L'Hospitalet de Llobregat", 'ca', 'Оспиталет-де-Льобрегат', 'Ospitalet de Ljobregat'],
  // Galician x, ou, ei; the article A.
  ['Arteixo', 'gl', 'Артейшо', 'Artejšo'],
  ['Vilagarcía de Arousa', 'gl', 'Вилагарсия-де-Ароуса', 'Vilagarsija de Arousa'],
  ['A Estrada', 'gl', 'А-Эстрада', 'A Estrada'],
  ['Cangas do Morrazo', 'gl', 'Кангас-до-Моррасо', 'Kangas do Moraso'],
  // Basque tx, tz, z, ei.
  ['Getxo', 'eu', 'Гечо', 'Gečo'],
  ['Zarautz', 'eu', 'Сарауц', 'Sarauc'],
  ['Santurtzi', 'eu', 'Сантурци', 'Santurci'],
  ['Eibar', 'eu', 'Эйбар', 'Ejbar'],
  ['Leioa', 'eu', 'Лейоа', 'Lejoa'],
  // A slash keeps both names; hyphenated parts keep their own case in Serbian.
  ['Arrasate / Mondragón', 'eu', 'Аррасате / Мондрагон', 'Arasate / Mondragon'],
  ['Vila-real', 'es', 'Вила-Реаль', 'Vila-real'],
];

describe('practical transcription', () => {
  it.each(rows)('%s (%s) is %s in Russian and %s in Serbian', (name, language, ru, sr) => {
    expect(transcribe(name, language, 'ru')).toBe(ru);
    expect(transcribe(name, language, 'sr')).toBe(sr);
  });
});

describe('the language of a name', () => {
  it.each([
    ['Sabadell', 'Barcelona', 'ca'],
    ['Vigo', 'Pontevedra', 'gl'],
    ['Getxo', 'Bizkaia', 'eu'],
    ['Jerez de la Frontera', 'Cádiz', 'es'],
    ['Gijón', 'Asturias', 'es'],
    // In the Valencian lands the spelling decides.
    ['Ontinyent', 'València/Valencia', 'ca'],
    ['Xàtiva', 'València/Valencia', 'ca'],
    ['Torrent', 'València/Valencia', 'ca'],
    ['Mutxamel', 'Alacant/Alicante', 'ca'],
    ['Elche', 'Alacant/Alicante', 'es'],
    ['Villajoyosa', 'Alacant/Alicante', 'es'],
  ])('%s in %s is written in %s', (name, province, language) => {
    expect(nameLanguage(name, province)).toBe(language);
  });
});

/**
 * The rules checked against an independent source: the Russian and Serbian names of the provinces and their
 * capitals in the content table (CLDR with established exonyms). Where they differ, the table holds an
 * established form the rules are not meant to produce, or a choice of its own.
 */
describe('the rules against the reference names of the provinces and capitals', () => {
  const rows = (file: string) =>
    readCsv(file).map((row) => ({ name: row.es, ru: row.ru, sr: row.sr, code: row.ine_code }));
  const provinces = new Map(readCsv('provinces.csv').map((row) => [row.ine_code, row.map_name]));
  const established = {
    ru: ['Пальма-де-Мальорка', 'Кордова', 'Ла-Корунья', 'Гвадалахара', 'Сан-Себастьян', 'Оренсе', 'Балеарские острова', 'Риоха', 'Астурия'],
    sr: ['Badahoz', 'Palma de Majorka', 'Kadiz', 'Korunja', 'Đirona', 'Ljeida', 'Orense', 'Santa Kruz de Tenerife', 'Zamora', 'Balearska ostrva', 'Rioha', 'Asturija'],
  };
  it.each(['ru', 'sr'] as const)('%s: every other name comes out as the table has it', (script) => {
    const differing = new Set<string>();
    for (const file of ['capital_names.csv', 'province_names.csv']) {
      for (const row of rows(file)) {
        const language = nameLanguage(row.name, provinces.get(row.code) ?? '');
        const made = transcribe(row.name, language, script);
        if (made !== row[script]) differing.add(row[script]);
      }
    }
    expect([...differing].sort()).toEqual([...established[script]].sort());
  });
});
