/*
 * Draws a week of scores as a small bar chart beside the current streak. `activityBars` turns a
 * score lookup and a list of weekday names into seven bars, and the component calls it inside its
 * core selector, so the chart follows changes in the data. Bar heights are relative to the best
 * day of the week shown. Pointer and focus events share one piece of state, the index of the
 * touched bar, which decides whose figure is visible.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { kPrimaryColor, kSecondaryColor } from '../../../models/helpers/constants';
import { getDate, isoWeekday } from '../../../models/score';
import type { Clock } from '../../../platform/clock';
import { sharedShadow } from '../../components/ShadowedBox';
import { StreakComponent } from '../../components/StreakComponent';
import { useCoreValue } from '../../core-hooks';
import { h, sp } from '../../scale';

/** One bar of the chart: the points of one day and the short name of its weekday. */
export interface ActivityBar {
  /**
   * Kept unrounded: the height uses the exact value, while the figure above the bar is rounded.
   */
  readonly points: number;
  /**
   * Empty when the list of names has no entry for the day.
   */
  readonly weekday: string;
}

/** How many days the chart shows, today last. */
export const kActivityDays = 7;

/** The bars from six days ago (left) to today (right), each named by its weekday. */
export function activityBars(
  scoreForDate: (n: number) => number,
  weekdayNames: readonly string[],
  clock: Clock,
): ActivityBar[] {
  const bars: ActivityBar[] = [];
  // `n` counts days back from today, so running from 6 down to 0 puts the oldest day first and
  // today last.
  for (let n = kActivityDays - 1; n >= 0; n--) {
    const date = getDate(clock, n);
    // ISO weekdays run from 1 for Monday to 7 for Sunday, while the list starts at 0, so the names
    // must begin with Monday. A Wednesday is 3 and takes the name at index 2.
    bars.push({ points: scoreForDate(n), weekday: weekdayNames[isoWeekday(date) - 1] ?? '' });
  }
  return bars;
}

/** A bar's change of height takes this long, linearly. */
const kBarAnimationMs = 150;

/** The points of the last seven days as bars, with the current streak; a touched bar shows its figure. */
export function DashboardStats(): ReactNode {
  const theme = useTheme();
  // Index of the bar whose figure is shown, or null for none. It is a position in the chart, not a
  // date.
  const [touched, setTouched] = useState<number | null>(null);
  // The selector returns a new object with new bars each time, so the comparison goes by content.
  // The bars hold just a number and a string in a fixed order, which makes equal bars give equal
  // JSON. `pointsWord` is a new function on each run and could never compare equal, so it is left
  // out.
  const view = useCoreValue(
    (core) => {
      const data = core.unit.data;
      const clock = core.platform.clock;
      const strings = core.strings;
      return {
        title: strings.recentActivity,
        streak: data.getStreak(clock),
        bars: activityBars((n) => data.getScoreForDate(n, clock), strings.weekdayAbbreviations, clock),
        fontFamily: core.config.fontFamily,
        pointsWord: (n: number) => strings.pointsWord(n),
      };
    },
    (a, b) => a.title === b.title && a.streak === b.streak && JSON.stringify(a.bars) === JSON.stringify(b.bars),
  );
  // The floor of 1 prevents a division by zero in a week without points, where each bar becomes 0
  // / 1 = 0. Otherwise the best day fills the height: with days of 5 and 20 points, `max` is 20
  // and the bars take 0.25 and 1 of it.
  const max = Math.max(1, ...view.bars.map((bar) => bar.points));
  // Each column keeps `sp(14)` free above the tallest bar for the figure. The figure is hidden
  // through `visibility`, so it holds its place and the bars do not move when touched. A day with
  // a very small score still gets a bar of 2 pixels, which sets it apart from a day with none.
  return (
    <Box
      component="section"
      aria-label={view.title}
      sx={{
        height: h(130),
        bgcolor: theme.lumora.card,
        borderRadius: '32px',
        boxShadow: sharedShadow(theme.palette.mode === 'dark'),
        px: h(16),
        py: h(8),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h2" sx={{ m: 0, fontSize: sp(16), fontWeight: 400 }}>
          {view.title}
        </Box>
        <StreakComponent streak={view.streak} size={18} />
      </Box>
      <Box
        role="list"
        sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch', justifyContent: 'space-around' }}
        onPointerLeave={() => setTouched(null)}
      >
        {view.bars.map((bar, index) => (
          <ButtonBase
            key={index}
            role="listitem"
            aria-label={`${bar.weekday}: ${bar.points} ${view.pointsWord(bar.points)}`}
            onPointerDown={() => setTouched(index)}
            onPointerEnter={() => setTouched(index)}
            onFocus={() => setTouched(index)}
            onBlur={() => setTouched(null)}
            sx={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              borderRadius: 1,
              font: 'inherit',
              color: 'inherit',
            }}
          >
            <Box
              sx={{
                flex: 1,
                minHeight: 0,
                width: '100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                alignItems: 'center',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  visibility: touched === index ? 'visible' : 'hidden',
                  color: theme.palette.mode === 'dark' ? theme.palette.primary.main : kPrimaryColor,
                  fontWeight: 700,
                  fontSize: sp(12),
                  lineHeight: 1.2,
                }}
              >
                {Math.round(bar.points)}
              </Box>
              <Box
                sx={{
                  width: h(20),
                  height: `calc((100% - ${sp(14)}) * ${bar.points / max})`,
                  minHeight: bar.points > 0 ? 2 : 0,
                  borderRadius: '6px',
                  background: `linear-gradient(to top, ${kPrimaryColor}, ${kSecondaryColor})`,
                  transition: `height ${kBarAnimationMs}ms linear`,
                }}
              />
            </Box>
            <Box
              aria-hidden
              sx={{
                height: h(22),
                display: 'flex',
                alignItems: 'center',
                fontSize: sp(10),
                fontFamily: `"${view.fontFamily}"`,
              }}
            >
              {bar.weekday}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
