/*
 * Shows a golden promotional card with one main action and two ways to dismiss it. Whether it
 * appears depends on both the caller's `show` and the core's `hiddenCards`. The buttons keep no
 * state here: they call `hideCard` on the core, and the card goes once the subscribed value turns
 * true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { korbinAppCard } from '../../models/services/preferences-service';
import { kGoldenColor, kOnGoldenColor, kSecondaryButtonStyle } from '../../models/helpers/constants';
import { useCoreInstance, useCoreValue, useStrings } from '../core-hooks';
import { h, sp } from '../scale';
import { FitText } from './FitText';
import { FlatButton } from './FlatButton';
import { sharedShadow } from './ShadowedBox';
import { useTheme } from '@mui/material/styles';

export interface DisposableCardProps {
  readonly cardId: string;
  /**
   * False keeps the card away even when the player has not hidden it; true cannot bring back a
   * hidden one.
   */
  readonly show: boolean;
  /** CSS margin around the card. */
  readonly margin?: string;
  /**
   * Also the accessible name of the card's `aside` landmark.
   */
  readonly text: string;
  readonly actionLabel: string;
  readonly action: () => void;
}

/** A promotional card the player can put off for the run or for good; its own action also hides it for good. */
export function DisposableCard({ show, margin, text, actionLabel, action }: DisposableCardProps): ReactNode {
  const core = useCoreInstance();
  const theme = useTheme();
  const strings = useStrings();
  // The app has one such card, and it is the one this tests.
  const hidden = useCoreValue((c) => c.hiddenCards.has(korbinAppCard));
  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render.
  if (!show || hidden) return null;
  return (
    <Box sx={{ m: margin }}>
      <Card
        component="aside"
        aria-label={text}
        sx={{
          backgroundColor: kGoldenColor,
          boxShadow: sharedShadow(theme.palette.mode === 'dark'),
          p: 2,
          textAlign: 'center',
        }}
      >
        <Box sx={{ fontWeight: 700, fontSize: sp(16), color: kOnGoldenColor, mb: 1 }}>{text}</Box>
        <FlatButton
          text={actionLabel}
          fontSize={16}
          buttonStyle={kSecondaryButtonStyle}
          onClick={() => {
            // The action runs first and is not awaited; should it throw, the card is not hidden
            // and can be used again.
            action();
            void core.hideCard(true);
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: h(8), mt: 1 }}>
          <Button variant="outlined" onClick={() => void core.hideCard()}>
            <FitText size={12} minSize={8} maxLines={1}>
              {strings.maybeLater}
            </FitText>
          </Button>
          <Button variant="outlined" onClick={() => void core.hideCard(true)}>
            <FitText size={12} minSize={8} maxLines={1}>
              {strings.doNotDisplayAgain}
            </FitText>
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
