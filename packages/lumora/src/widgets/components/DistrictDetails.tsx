import Box from '@mui/material/Box';
import { Fragment, type ReactNode } from 'react';
import { firstUC, withColon } from '../../models/helpers/text';
import type { District } from '../../models/quiz-items/district';
import { h, sp } from '../scale';
import { useCoreValue } from '../core-hooks';

/** One entry of a fact line: its text in bold, and a detail in brackets after it. */
interface FactEntry {
  readonly text: string;
  readonly detail?: string;
}

export interface FactLine {
  readonly label: string;
  readonly entries: readonly FactEntry[];
}

/** What the fact lines need to know of the language and the unit. */
export interface FactTexts {
  readonly languageCode: string;
  readonly categoryWord: string;
  readonly capitalWord: string;
  readonly areaLabel: string;
  readonly populationLabel: string;
  readonly otherCities: string;
  readonly people: string;
}

const single = (text: string | null | undefined): FactEntry[] => (text ? [{ text }] : []);

/** The province's facts in their fixed order; a line without a value is left out. */
export function districtFactLines(district: District, texts: FactTexts): FactLine[] {
  const colon = (label: string) => withColon(label, texts.languageCode);
  const lines: FactLine[] = [
    { label: colon(firstUC(texts.categoryWord)), entries: single(district.regionDisplay) },
    { label: texts.areaLabel, entries: single(district.areaDisplay) },
    { label: texts.populationLabel, entries: single(district.populationDisplay) },
    { label: colon(firstUC(texts.capitalWord)), entries: single(district.capital === null ? null : district.unit.localize(district.capital)) },
    { label: colon(texts.otherCities), entries: single(district.allCitiesDisplay) },
    {
      label: colon(texts.people),
      entries: district.persons.map((person) => ({
        text: district.unit.localize(person.name),
        detail: `${person.place}, ${person.year}`,
      })),
    },
  ];
  return lines.filter((line) => line.entries.length > 0);
}

export interface DistrictDetailsProps {
  readonly district: District;
  /** On the information card the lines scroll; inside a list row they take the height they need. */
  readonly scrolls: boolean;
}

/** The fact lines of one province. */
export function DistrictDetails({ district, scrolls }: DistrictDetailsProps): ReactNode {
  const texts = useCoreValue<FactTexts>(
    (core) => {
      const strings = core.strings;
      const unit = core.unit;
      return {
        languageCode: core.language.code,
        categoryWord: core.localize(unit.categoryWord).base,
        capitalWord: core.localize(unit.capitalWord).base,
        areaLabel: strings.areaLabel,
        populationLabel: strings.populationLabel,
        otherCities: strings.otherCities,
        people: strings.people,
      };
    },
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  );
  const lines = districtFactLines(district, texts);
  return (
    <Box
      // Lines that scroll take the keyboard's focus, so the arrow keys can scroll them.
      tabIndex={scrolls ? 0 : undefined}
      sx={{
        overflowY: scrolls ? 'auto' : 'visible',
        height: scrolls ? '100%' : 'auto',
        fontSize: sp(12),
        '&:focus-visible': { outline: '2px solid', outlineOffset: -2 },
      }}
    >
      {lines.map((line) => (
        <Box key={line.label} sx={{ mb: h(1) }}>
          {line.label}{' '}
          {line.entries.map((entry, index) => (
            <Fragment key={index}>
              {index > 0 && ', '}
              <Box component="strong">{entry.text}</Box>
              {entry.detail !== undefined && ` (${entry.detail})`}
            </Fragment>
          ))}
        </Box>
      ))}
    </Box>
  );
}
