/*
 * Draws a card with the player's own points and a ranked list for one score period. The chosen
 * period and its line limit select a live stream of best scores, and what that stream delivers,
 * together with the offline flag, decides whether the card shows a message, a loading indicator or
 * the lines. Picking a period or asking for more lines changes local state, which selects a new
 * stream. The period picker and a line's detail open as sheets on the page stack.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { lazy, useMemo, useState, type ReactNode } from 'react';
import { kSecondaryColor, kVeryLightBackgroundColor } from '../../../models/helpers/constants';
import { firstUC, withColon } from '../../../models/helpers/text';
import { ScorePeriod, scorePeriods, type Score } from '../../../models/score';
import type { ItemPicker as ItemPickerComponent, PickerItem } from '../../components/ItemPicker';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { PointsComponent } from '../../components/PointsComponent';
import { sharedShadow } from '../../components/ShadowedBox';
import { StreakComponent } from '../../components/StreakComponent';
import { useCoreInstance, useCoreValue, useLiveStream } from '../../core-hooks';
import { usePageStack } from '../../navigation/PageStackHost';
import { h, sp } from '../../scale';
import { LeadersHeader } from './LeadersHeader';
import { kFirstLines, kMoreLines, leaderName, offersMoreLines } from './leaderboard';

// The period picker comes when first opened (typed as the generic component it is).
const ItemPicker = lazy(() =>
  import('../../components/ItemPicker').then((module) => ({ default: module.ItemPicker })),
) as unknown as typeof ItemPickerComponent;
// A leader's card (MUI's chip and avatar) comes when first opened; the sheet shows the loading indicator meanwhile.
const LeaderDetail = lazy(() => import('./LeaderDetail').then((module) => ({ default: module.LeaderDetail })));

/** The own line's background, and the text colour that reads on it in both themes. */
const kOwnLineColor = '#FFF59D';
const kOwnLineText = kSecondaryColor;

/**
 * The leaderboard card: the player's own points of the chosen period, the best players of that period live
 * from the cloud, more lines on demand, and the detail of any line.
 */
export function DashboardLeaders({ offline }: { readonly offline: boolean }): ReactNode {
  const core = useCoreInstance();
  const stack = usePageStack();
  const theme = useTheme();
  // Local to this component: a fresh mount starts at the day period again, with no raised limits.
  const [period, setPeriod] = useState<ScorePeriod>(ScorePeriod.day);
  // Line limits are kept per period. Raising one leaves the others alone, and coming back to a
  // period finds its longer list again. The map is copied on each change, because React skips an
  // update that hands it the same object.
  const [limits, setLimits] = useState<ReadonlyMap<ScorePeriod, number>>(new Map());
  // A period without an entry has not been extended yet and uses the first page's size. One press
  // stores kFirstLines + kMoreLines, a second one kFirstLines + 2 × kMoreLines.
  const limit = limits.get(period) ?? kFirstLines;
  // The selector builds a new object on each call, so identity can't tell whether anything
  // changed; the second function compares contents instead. It checks the language code and two of
  // the texts and takes the rest to change along with them. A text that can change on its own has
  // to join that comparison, or the card keeps showing the old one.
  const texts = useCoreValue(
    (c) => {
      const strings = c.strings;
      return {
        code: c.language.code,
        yourScore: strings.yourScore,
        highestScores: strings.highestScores,
        periodNames: strings.periodNames,
        periodCurrent: strings.periodCurrent,
        loadMore: strings.loadMoreLines,
        empty: strings.tableEmpty,
        offline: strings.tableOffline,
        error: strings.genericError,
        anonymous: strings.anonymousUser,
      };
    },
    (a, b) => a.code === b.code && a.yourScore === b.yourScore && a.empty === b.empty,
  );
  // Read from the account and not from the streamed lines, so the own points also show while the
  // table is offline, loading or failed. Without an account the optional chain ends early and
  // gives 0.
  const ownScore = useCoreValue((c) => c.account?.currentUnitData.getScoreForPeriod(period, c.platform.clock) ?? 0);
  // A limit raises the size of the whole request; it is not an offset for a next page. Changing
  // the limit or the period therefore asks for a new stream, while other renders keep the current
  // one.
  const stream = useMemo(() => core.leaderboard.getBestScores(limit, period), [core, limit, period]);
  const live = useLiveStream(stream);

  const periodItems = useMemo<PickerItem<ScorePeriod>[]>(
    () => scorePeriods.map((value) => ({ value, label: firstUC(texts.periodNames[value]) })),
    [texts.periodNames],
  );
  // The sheet receives a finished element, so its items, preselected period and background are
  // those of the moment it opens. Choosing an item sets the period, which changes the stream, the
  // own points and the button's text together.
  const openPicker = () => {
    stack.openSheet(
      <ItemPicker
        items={periodItems}
        initial={periodItems.find((item) => item.value === period) ?? null}
        onSelected={(item) => setPeriod(item.value)}
        background={theme.lumora.card}
        label={texts.highestScores}
      />,
      { label: texts.highestScores },
    );
  };

  // Null means no lines to show yet, which differs from an empty array: that one has arrived and
  // holds nobody. Offline hides lines received earlier too.
  const lines = offline ? null : (live.value ?? null);
  let body: ReactNode;
  // The order matters: offline comes before the error, so a stream that fails without a network
  // shows the offline text. The null test has to precede the length test, which needs an array.
  if (offline) body = <TableMessage text={texts.offline} />;
  else if (live.error !== null) body = <TableMessage text={texts.error} />;
  else if (lines === null) body = <LoadingIndicator />;
  else if (lines.length === 0) body = <TableMessage text={texts.empty} />;
  else
    body = (
      <>
        <Box component="ol" sx={{ m: 0, p: 0 }}>
          {lines.map((score, index) => (
            <LeaderLine
              key={index}
              rank={index + 1}
              score={score}
              period={period}
              anonymous={texts.anonymous}
              onOpen={() =>
                stack.openSheet(<LeaderDetail score={score} />, { label: leaderName(score) ?? texts.anonymous })
              }
            />
          ))}
        </Box>
        {offersMoreLines(limit, lines.length) ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="text"
              sx={{ fontSize: sp(12), minHeight: 48 }}
              onClick={() => setLimits(new Map(limits).set(period, limit + kMoreLines))}
            >
              {texts.loadMore}
            </Button>
          </Box>
        ) : (
          <Box sx={{ height: h(20) }} />
        )}
      </>
    );

  // The period button shows just the period's name, so its accessible label puts the table's title
  // in front to say what is being chosen.
  return (
    <Box>
      <LeadersHeader />
      <Card
        component="section"
        aria-label={texts.highestScores}
        sx={{ boxShadow: sharedShadow(theme.palette.mode === 'dark'), px: h(16), pt: h(12), pb: h(4) }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: h(8) }}>
          <Box sx={{ fontSize: sp(14) }}>
            {withColon(`${texts.yourScore} ${texts.periodCurrent[period]}`, texts.code)}
          </Box>
          <PointsComponent points={ownScore} size={16} />
        </Box>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: h(8), mt: h(6), mb: h(6) }}
        >
          <Box component="h2" sx={{ m: 0, fontSize: sp(14), fontWeight: 400 }}>
            {texts.highestScores}
          </Box>
          <Button
            variant="outlined"
            onClick={openPicker}
            aria-haspopup="dialog"
            aria-label={`${texts.highestScores} ${firstUC(texts.periodNames[period])}`}
            sx={{ minHeight: 48, minWidth: 64 }}
          >
            {firstUC(texts.periodNames[period])}
          </Button>
        </Box>
        {body}
      </Card>
    </Box>
  );
}

/**
 * The table's one-line replacement when it is offline, failed or empty. The status role lets
 * screen readers announce the text when it changes.
 */
function TableMessage({ text }: { readonly text: string }): ReactNode {
  return (
    <Box role="status" sx={{ textAlign: 'center', fontWeight: 700, fontSize: sp(12), py: h(16) }}>
      {text}
    </Box>
  );
}

interface LeaderLineProps {
  /**
   * Counted from 1 by the line's place in the delivered list: index 0 gives rank 1. Equal points
   * still get different ranks.
   */
  readonly rank: number;
  readonly score: Score;
  /**
   * Selects which of the score's period totals is shown; a period the score has no entry for shows
   * 0 points.
   */
  readonly period: ScorePeriod;
  readonly anonymous: string;
  readonly onOpen: () => void;
}

/**
 * One row of the table, a single button across its full width. A long name is cut with an
 * ellipsis, while the rank and the position code keep their size.
 */
function LeaderLine({ rank, score, period, anonymous, onOpen }: LeaderLineProps): ReactNode {
  const core = useCoreInstance();
  const theme = useTheme();
  const own = score.isCurrentUser;
  // Null for a player without a name to show; the row then falls back to the anonymous text.
  const name = leaderName(score);
  // A missing position and a position without a code both end as null, and the bordered code box
  // is left out.
  const code = score.position?.code ?? null;
  // Being the own line is tested first: an unnamed own line gets the own-line colour, since the
  // theme's muted grey is meant for the normal background and not for the fixed yellow.
  const nameColor = own ? kOwnLineText : name === null ? 'text.secondary' : 'text.primary';
  // For other players' lines the data attribute becomes undefined, so React leaves it out
  // altogether instead of writing "false", and a selector on its mere presence finds the own line.
  return (
    <Box component="li" sx={{ listStyle: 'none' }} data-own-line={own || undefined}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          minHeight: 48,
          px: h(4),
          gap: h(6),
          justifyContent: 'flex-start',
          font: 'inherit',
          borderRadius: '12px',
          bgcolor: own ? kOwnLineColor : 'transparent',
          color: own ? kOwnLineText : 'text.primary',
        }}
      >
        <Box
          sx={{
            width: 30,
            flex: 'none',
            borderRadius: '8px',
            bgcolor: kVeryLightBackgroundColor,
            color: kSecondaryColor,
            fontSize: sp(12),
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {rank}
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            fontSize: sp(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: nameColor,
            fontWeight: own ? 700 : 400,
          }}
        >
          {name ?? anonymous}
        </Box>
        {code !== null && (
          <Box
            sx={{
              flex: 'none',
              border: `1px solid ${theme.palette.grey[500]}`,
              borderRadius: '6px',
              px: '4px',
              fontSize: sp(10),
              color: own ? kOwnLineText : theme.palette.grey[600],
            }}
          >
            {code}
          </Box>
        )}
        <StreakComponent streak={score.currentStreak(core.platform.clock)} size={12} />
        <PointsComponent points={score.periodScores.get(period) ?? 0} color={own ? kOwnLineText : undefined} />
      </ButtonBase>
    </Box>
  );
}
