import { describe, expect, it } from 'vitest';
import { type LanguageCode, languageOrder } from './language-code';
import { appCatalogues } from './catalogues';
import { Gender } from './word';

const catalogue = (code: LanguageCode) =>
  appCatalogues.get(code).strings({ anItem: 'A', items: 'P', yourItem: 'Y', itemGender: Gender.f });

/** The East Slavic and Serbian rule as the grammars state it: by the last digit, 11 to 14 apart. */
function byLastDigits(n: number, one: string, few: string, many: string): string {
  const last = n % 10;
  const lastTwo = n % 100;
  if (last === 1 && lastTwo !== 11) return one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return few;
  return many;
}

/** The word for points after n, in every language, as its grammar books give it. */
const pointsAfter: Readonly<Record<LanguageCode, (n: number) => string>> = {
  en: (n) => (n === 1 ? 'point' : 'points'),
  // French and Portuguese put 0 in the singular.
  fr: (n) => (n <= 1 ? 'point' : 'points'),
  pt: (n) => (n <= 1 ? 'ponto' : 'pontos'),
  it: (n) => (n === 1 ? 'punto' : 'punti'),
  es: (n) => (n === 1 ? 'punto' : 'puntos'),
  de: (n) => (n === 1 ? 'Punkt' : 'Punkte'),
  ru: (n) => byLastDigits(n, 'очко', 'очка', 'очков'),
  sr: (n) => byLastDigits(n, 'bod', 'boda', 'bodova'),
  // Slovak looks at the whole number: 21 bodov.
  sk: (n) => (n === 1 ? 'bod' : n >= 2 && n <= 4 ? 'body' : 'bodov'),
};

/** The bonus part of the end-of-level message; Slovak's "vrátane" takes the genitive. */
const bonusPart: Readonly<Record<LanguageCode, (s: number) => string>> = {
  en: (s) => `(including ${s} ${pointsAfter.en(s)} for speed)`,
  fr: (s) => `(dont ${s} ${pointsAfter.fr(s)} pour la vitesse)`,
  it: (s) => `(inclus${s === 1 ? 'o' : 'i'} ${s} ${pointsAfter.it(s)} per la velocità)`,
  es: (s) => `(incluido${s === 1 ? '' : 's'} ${s} ${pointsAfter.es(s)} por velocidad)`,
  pt: (s) => `(incluindo ${s} ${pointsAfter.pt(s)} por velocidade)`,
  de: (s) => `(davon ${s} ${pointsAfter.de(s)} für Geschwindigkeit)`,
  ru: (s) => `(в том числе ${s} ${pointsAfter.ru(s)} за скорость)`,
  sr: (s) => `(uključujući ${s} ${pointsAfter.sr(s)} za brzinu)`,
  sk: (s) => `(vrátane ${s} bod${s === 1 ? 'u' : 'ov'} za rýchlosť)`,
};

describe.each(languageOrder)('counts in %s', (code) => {
  const strings = catalogue(code);

  it('writes the points word for 0 to 122', () => {
    const counts = Array.from({ length: 123 }, (_, n) => n);
    expect(counts.map((n) => `${n} ${strings.pointsWord(n)}`)).toEqual(counts.map((n) => `${n} ${pointsAfter[code](n)}`));
  });

  it('agrees the end-of-level message with every total from 5 to 45 and every bonus from 0 to 15', () => {
    for (let points = 5; points <= 45; points++) {
      for (let bonus = 0; bonus <= 15; bonus++) {
        const text = strings.levelFinished(3, points, bonus);
        expect(text, `${points}, ${bonus}`).toContain(` ${points} ${pointsAfter[code](points)}`);
        if (bonus > 0) expect(text, `${points}, ${bonus}`).toContain(bonusPart[code](bonus));
        else expect(text, `${points}`).not.toContain('(');
      }
    }
  });
});
