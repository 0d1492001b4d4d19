import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FitText } from '../../components/FitText';
import { FlatButton } from '../../components/FlatButton';
import { useCoreValue, useStrings } from '../../core-hooks';
import { h } from '../../scale';
import { DashboardLeaders } from './DashboardLeaders';
import { DashboardStats, kActivityDays } from './DashboardStats';
import { UpdatePromptHost } from './UpdatePromptHost';

/** The banner's golden, deepened from amber 900 so its white text reads at the AA contrast. */
const kBannerColor = '#B45309';

export interface DashboardViewProps {
  readonly offline: boolean;
  /** Switches the home frame to the quiz tab. */
  readonly onStartQuiz: () => void;
}

/** The home tab: the daily-learning reminder, the leaderboard and the recent activity (or a way to start). */
export function DashboardView({ offline, onStartQuiz }: DashboardViewProps): ReactNode {
  const strings = useStrings();
  const [streak, playedLately] = useCoreValue(
    (core) => {
      const data = core.unit.data;
      const clock = core.platform.clock;
      let played = false;
      for (let n = 0; n < kActivityDays; n++) if (data.getScoreForDate(n, clock) >= 1) played = true;
      return [data.getStreak(clock), played] as const;
    },
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );
  return (
    <UpdatePromptHost>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {streak === 0 && (
          <Box
            role="note"
            sx={{
              bgcolor: kBannerColor,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              gap: h(8),
              px: h(12),
              py: h(6),
            }}
          >
            <LocalFireDepartmentIcon aria-hidden sx={{ fontSize: h(18), color: '#FFFFFF' }} />
            <FitText size={14} maxLines={2} bold color="#FFFFFF" sx={{ flex: 1 }}>
              {strings.learnDailyReminder}
            </FitText>
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: h(8), pt: h(8) }}>
          <DashboardLeaders offline={offline} />
          <Box sx={{ mt: h(12) }}>
            {playedLately ? (
              <DashboardStats />
            ) : (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <FlatButton text={strings.startAQuiz} fontSize={13} onClick={onStartQuiz} sx={{ minHeight: 48 }} />
              </Box>
            )}
          </Box>
          <Box sx={{ height: h(150) }} />
        </Box>
      </Box>
    </UpdatePromptHost>
  );
}
