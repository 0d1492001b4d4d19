/*
 * Renders a single `Score` as a sheet with a header, a block of points by period and a list of
 * levels by mode. All of it is derived from the `score` prop and the core during rendering, with
 * no state of its own. The close button acts on the stack entry that holds the sheet.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import PersonIcon from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { kPrimaryColor, kSecondaryColor, kVeryLightBackgroundColor } from '../../../models/helpers/constants';
import { firstUC, withColon } from '../../../models/helpers/text';
import { scorePeriods, type Score } from '../../../models/score';
import { PointsComponent } from '../../components/PointsComponent';
import { StreakComponent } from '../../components/StreakComponent';
import { useCoreInstance } from '../../core-hooks';
import { useStackEntry } from '../../navigation/PageStackHost';
import { h, sp } from '../../scale';
import { leaderName } from './leaderboard';

/** One leaderboard entry in detail: who, the points of every period, the levels of every mode. */
export function LeaderDetail({ score }: { readonly score: Score }): ReactNode {
  // The sheet shows the entry as it was when opened, so it reads the controller once.
  const core = useCoreInstance();
  // May be absent, in which case the close button does nothing.
  const entry = useStackEntry();
  const strings = core.strings;
  // Passed to `withColon`, which adds the colon for the given language.
  const code = core.language.code;
  // Null for an entry without a name to show; the heading then reads as the anonymous user, in the
  // secondary text colour.
  const name = leaderName(score);
  const province = score.position;
  // Joins the unit's word for a province, a colon, the localized name and, if there is one, the
  // code in brackets. A province named Siena with code SI would end in `Siena (SI)`, and with a
  // null code in plain `Siena`. An entry without a position gives null, and the header leaves the
  // line out.
  const provinceLine =
    province === null
      ? null
      : `${withColon(firstUC(core.localize(core.unit.itemWord).base), code)} ${core.localize(province.name)}${
          province.code !== null ? ` (${province.code})` : ''
        }`;
  // The periods come from `scorePeriods`, not from the entry, so each one has a row in that fixed
  // order, and a period missing from `periodScores` reads as 0 points. Levels are counted from 0
  // in the data and from 1 on screen, so a stored 0 shows as level 1 and a stored 4 as level 5. A
  // level without a mode keeps its row with a blank label. The streak is computed against the
  // clock at each render, so it depends on the present day as well as on the entry.
  return (
    <Box sx={{ overflowY: 'auto', px: h(16), pb: h(24) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: h(12), py: h(8) }}>
        <Avatar sx={{ bgcolor: kPrimaryColor, color: '#FFFFFF' }}>
          <PersonIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h2"
            sx={{
              m: 0,
              fontSize: sp(18),
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: name === null ? 'text.secondary' : undefined,
            }}
          >
            {name ?? strings.anonymousUser}
          </Box>
          {provinceLine !== null && <Box sx={{ fontSize: sp(10) }}>{provinceLine}</Box>}
        </Box>
        <StreakComponent streak={score.currentStreak(core.platform.clock)} size={16} />
        <IconButton aria-label={strings.closeLabel} onClick={() => entry?.close()} sx={{ width: 48, height: 48 }}>
          <CancelIcon sx={{ fontSize: h(30) }} />
        </IconButton>
      </Box>
      <Box sx={{ bgcolor: 'background.default', borderRadius: '16px', px: h(12), py: h(6), my: h(8) }}>
        {scorePeriods.map((period) => (
          <Box key={period} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: h(4) }}>
            <Box sx={{ fontWeight: 700, fontSize: sp(14) }}>
              {withColon(`${strings.score} ${strings.periodCurrent[period]}`, code)}
            </Box>
            <PointsComponent points={score.periodScores.get(period) ?? 0} />
          </Box>
        ))}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {score.levels.map((level) => (
          <Box component="li" key={level.mode?.id} sx={{ listStyle: 'none' }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: h(6), gap: h(8) }}>
              <Box sx={{ fontSize: sp(14) }}>{level.mode?.getLabel(core.unit) ?? ''}</Box>
              <Chip
                size="small"
                sx={{ bgcolor: kVeryLightBackgroundColor, color: kSecondaryColor }}
                label={
                  <>
                    <Box component="span" sx={{ fontSize: sp(10) }}>
                      {strings.level}
                    </Box>{' '}
                    <Box component="span" sx={{ fontSize: sp(14), fontWeight: 700 }}>
                      {level.level + 1}
                    </Box>
                  </>
                }
              />
            </Box>
            <Divider />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
