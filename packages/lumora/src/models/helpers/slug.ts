/**
 * Plain Latin spellings of the letters our languages write with diacritics or ligatures (upper case is folded
 * before the lookup). Russian and Serbian Cyrillic are included so that a search typed in Cyrillic still
 * finds names instead of collapsing to an empty query.
 */
const transliteration: Readonly<Record<string, string>> = {
  // German, French, Spanish, Italian, Portuguese, Catalan and Galician place names
  à: 'a', á: 'a', â: 'a', ã: 'a', ä: 'a', å: 'a', æ: 'ae',
  ç: 'c',
  è: 'e', é: 'e', ê: 'e', ë: 'e',
  ì: 'i', í: 'i', î: 'i', ï: 'i',
  ñ: 'n',
  ò: 'o', ó: 'o', ô: 'o', õ: 'o', ö: 'o', ø: 'o', œ: 'oe',
  ù: 'u', ú: 'u', û: 'u', ü: 'u',
  ý: 'y', ÿ: 'y',
  ß: 'ss', ŀ: 'l', ł: 'l',
  // Slovak
  č: 'c', ď: 'd', ĺ: 'l', ľ: 'l', ň: 'n', ŕ: 'r', ř: 'r', š: 's', ť: 't', ž: 'z', ů: 'u', ě: 'e',
  // Serbian Latin
  ć: 'c', đ: 'dj',
  // Russian and Serbian Cyrillic
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'e', ж: 'zh', з: 'z', и: 'i', й: 'y', к: 'k', л: 'l',
  м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'h', ц: 'c', ч: 'ch', ш: 'sh',
  щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
  ђ: 'dj', ј: 'j', љ: 'lj', њ: 'nj', ћ: 'c', џ: 'dz',
};

const letterPattern = new RegExp(`[${Object.keys(transliteration).join('')}]`, 'g');

/**
 * The form item ids and the name search use: trimmed, lower case, transliterated to plain Latin, runs of
 * white space collapsed, everything but ASCII letters, digits, "_", white space and "-" dropped, and the
 * remaining white space turned into hyphens. Punctuation is dropped after the collapse, so "Álava / Araba"
 * keeps a space on each side of the slash and becomes "alava--araba".
 */
export function slug(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .normalize('NFC')
    .replace(letterPattern, (letter) => transliteration[letter] ?? letter)
    .replace(/\s{2,}/g, ' ')
    .replace(/[^a-z0-9_\s-]/g, '')
    .replace(/\s/g, '-');
}
