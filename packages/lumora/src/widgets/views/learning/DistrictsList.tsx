/*
 * Shows the provinces as a searchable page that hands the picked one to its caller and then closes
 * itself. Typing updates the field at once, but the list is filtered only by a second, delayed
 * copy of the text. The delay runs on a single timer that is restarted by each change and cleared
 * when the page goes away. The filtering itself is left to `filterDistricts`, which keeps the
 * order the provinces were given in.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { District } from '../../../models/quiz-items/district';
import { CodeChip } from '../../components/CodeChip';
import { DistrictDetails } from '../../components/DistrictDetails';
import { PageScaffold } from '../../components/PageScaffold';
import { useCoreInstance, useCoreValue } from '../../core-hooks';
import { useStackEntry } from '../../navigation/PageStackHost';
import { h, sp } from '../../scale';
import { filterDistricts } from './districts-filter';

/** Typing is taken as a query once it has paused this long, so the list does not redo itself per key. */
export const searchQuietMs = 500;

/** The searchable list of all provinces; a picked row goes to `onPick` and the page closes. */
export function DistrictsList({ onPick }: { readonly onPick: (district: District) => void }): ReactNode {
  const entry = useStackEntry();
  const core = useCoreInstance();
  // The selector builds a new array on every call, so the texts are compared one by one; comparing
  // the arrays themselves would report a change each time.
  const texts = useCoreValue(
    (core) => [core.strings.searchInList, core.strings.searchLabel, core.strings.noResult] as const,
    (a, b) => a.every((text, i) => text === b[i]),
  );
  const [searchInList, searchLabel, noResult] = texts;
  // Taken once: the order of the names in the language the list opened in.
  const [districts] = useState(() => District.getOrdered(core.unit));
  // What the field shows, kept exactly as typed. `query` is the lower-cased copy that follows once
  // typing pauses, so the two differ in between.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Clears a pending timer on unmount, for instance when a row is picked within the quiet time, so
  // it cannot set state on a closed page.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Restarts the wait on each change: typing "s" and then "se" 200 ms later cancels the first
  // timer, and only "se" becomes the query, 500 ms after the second key. Lower-casing matters
  // because the filter compares the query with lower-cased codes, so "M" would never equal "m".
  const onChange = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setQuery(value.toLowerCase()), searchQuietMs);
  };

  // Rows without a code are numbered by their position in this filtered result, so such a number
  // can change with the query.
  const filtered = filterDistricts(districts, query);
  return (
    <PageScaffold title={searchInList}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: h(8) }}>
        <TextField
          value={text}
          onChange={(event) => onChange(event.target.value)}
          placeholder={`${searchLabel}...`}
          slotProps={{ htmlInput: { 'aria-label': searchLabel, enterKeyHint: 'search' } }}
          autoComplete="off"
          fullWidth
        />
        <Box component="ul" aria-label={searchInList} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0 }}>
          {filtered.length === 0 ? (
            <Box component="li" sx={{ listStyle: 'none', textAlign: 'center', mt: h(24), fontSize: sp(14) }}>
              {noResult}
            </Box>
          ) : (
            filtered.map((district, index) => (
              <Fragment key={district.id}>
                {index > 0 && <Divider component="li" aria-hidden />}
                <Box component="li" sx={{ listStyle: 'none' }}>
                  <ButtonBase
                    onClick={() => {
                      // The caller takes the province before the page closes, so its selection is
                      // already under way when it comes back into view.
                      onPick(district);
                      entry?.close();
                    }}
                    sx={{
                      width: '100%',
                      minHeight: 48,
                      display: 'flex',
                      alignItems: 'flex-start',
                      justifyContent: 'flex-start',
                      textAlign: 'left',
                      font: 'inherit',
                      color: 'inherit',
                      gap: h(8),
                      py: h(6),
                    }}
                  >
                    <CodeChip code={district.code ?? String(index + 1)} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontWeight: 700, fontSize: sp(18) }}>{district.unit.localize(district.name)}</Box>
                      <DistrictDetails district={district} scrolls={false} />
                    </Box>
                  </ButtonBase>
                </Box>
              </Fragment>
            ))
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}
