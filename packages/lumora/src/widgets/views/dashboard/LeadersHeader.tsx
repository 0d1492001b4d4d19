import Box from '@mui/material/Box';
import { lazy, type ReactNode } from 'react';
import { korbinAppCard } from '../../../models/services/preferences-service';
import { ScorePeriod } from '../../../models/score';
import { DisposableCard } from '../../components/DisposableCard';
import { FlatButton } from '../../components/FlatButton';
import { useCoreInstance, useCoreValue, useStrings } from '../../core-hooks';
import { usePageStack } from '../../navigation/PageStackHost';
import { h } from '../../scale';
import { leadersHeader } from './leaderboard';

// The account page comes with the settings screens, when first opened.
const SettingsAccount = lazy(() =>
  import('../settings/SettingsAccount').then((module) => ({ default: module.SettingsAccount })),
);

/**
 * Above the leaderboard: once the player has points this week, the call to set a nickname (on the account
 * page) when there is none, else the promotional card of the companion app.
 */
export function LeadersHeader(): ReactNode {
  const core = useCoreInstance();
  const strings = useStrings();
  const stack = usePageStack();
  const [kind, streak] = useCoreValue(
    (c) => {
      const account = c.account;
      const data = account?.currentUnitData;
      const clock = c.platform.clock;
      return [
        leadersHeader(data?.getScoreForPeriod(ScorePeriod.week, clock) ?? 0, account?.pseudo ?? null),
        data?.getStreak(clock) ?? 0,
      ] as const;
    },
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );
  if (kind === 'none') return null;
  if (kind === 'setNickname')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: h(8) }}>
        <FlatButton text={strings.setYourNickname} fontSize={14} onClick={() => stack.push(<SettingsAccount />)} />
      </Box>
    );
  return (
    <DisposableCard
      cardId={korbinAppCard}
      show={core.config.isGeo && streak >= 1}
      margin={`0 0 ${h(8)} 0`}
      text={strings.rateTitle}
      actionLabel={strings.learnOtherCountries}
      action={() => void core.device.openStoreKorbinApp()}
    />
  );
}
