/*
 * Lays out the home tab as a fixed column: an optional reminder banner on top and a scrolling area
 * with the leaderboard and the player's activity below. One selector reads the streak and whether
 * anything was scored lately, and these two values choose what appears. They are judged
 * separately, so a player with no streak but some recent points sees both the banner and the
 * chart.
 */
import type { CSSProperties, ReactNode } from 'react';
import { FitText } from '../../components/FitText';
import { FlatButton } from '../../components/FlatButton';
import { iconPaths, PlainIcon } from '../../components/plain-icon';
import { useCoreValue, useStrings } from '../../core-hooks';
import { h } from '../../scale';
import { DashboardLeaders } from './DashboardLeaders';
import { DashboardStats, kActivityDays } from './DashboardStats';
import { UpdatePromptHost } from './UpdatePromptHost';

/** The banner's golden, deepened from amber 900 so its white text reads at the AA contrast. */
const kBannerColor = '#B45309';

export interface DashboardViewProps {
  /**
   * Handed on unchanged to the leaderboard.
   */
  readonly offline: boolean;
  /** Switches the home frame to the quiz tab. */
  readonly onStartQuiz: () => void;
}

/** The home tab: the daily-learning reminder, the leaderboard and the recent activity (or a way to start). */
export function DashboardView({ offline, onStartQuiz }: DashboardViewProps): ReactNode {
  const strings = useStrings();
  // The pair is a new array on each run, so its two values are compared one by one.
  const [streak, playedLately] = useCoreValue(
    (core) => {
      const data = core.unit.data;
      const clock = core.platform.clock;
      let played = false;
      // Looks at the same days as the chart, so the chart appears when at least one of its days
      // reaches 1 point. A week whose best day is 0.5 counts as not played and gives the start
      // button instead.
      for (let n = 0; n < kActivityDays; n++) if (data.getScoreForDate(n, clock) >= 1) played = true;
      return [data.getStreak(clock), played] as const;
    },
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );
  // Plain elements with fixed styles: the home tab is the first screen a new player sees.
  return (
    <UpdatePromptHost>
      <div style={dashboardStyle.page}>
        {streak === 0 && (
          <div role="note" style={dashboardStyle.banner}>
            <PlainIcon path={iconPaths.fire} style={dashboardStyle.bannerIcon} />
            <div style={dashboardStyle.bannerText}>
              <FitText size={14} maxLines={2} bold color="#FFFFFF">
                {strings.learnDailyReminder}
              </FitText>
            </div>
          </div>
        )}
        <div style={dashboardStyle.scroller}>
          <DashboardLeaders offline={offline} />
          <div style={dashboardStyle.below}>
            {playedLately ? (
              <DashboardStats />
            ) : (
              <div style={dashboardStyle.start}>
                <FlatButton text={strings.startAQuiz} fontSize={13} onClick={onStartQuiz} />
              </div>
            )}
          </div>
          <div style={dashboardStyle.end} />
        </div>
      </div>
    </UpdatePromptHost>
  );
}

/**
 * Built once when the module loads, so the `h` sizes are worked out then and not on each render.
 * `minHeight: 0` on the page and the scroller lets them shrink below their content, without which
 * the column would grow and `overflowY` would have nothing to scroll. `end` is an empty block that
 * leaves room after the last item.
 */
const dashboardStyle = {
  page: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  banner: {
    backgroundColor: kBannerColor,
    color: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    gap: h(8),
    paddingLeft: h(12),
    paddingRight: h(12),
    paddingTop: h(6),
    paddingBottom: h(6),
  },
  bannerIcon: { fontSize: h(18), color: '#FFFFFF' },
  bannerText: { flex: 1, minWidth: 0 },
  scroller: { flex: 1, minHeight: 0, overflowY: 'auto', paddingLeft: h(8), paddingRight: h(8), paddingTop: h(8) },
  below: { marginTop: h(12) },
  start: { display: 'flex', justifyContent: 'center' },
  end: { height: h(150) },
} as const satisfies Record<string, CSSProperties>;
