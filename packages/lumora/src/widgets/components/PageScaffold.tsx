/*
 * Draws the frame of a page: a header row with the back arrow, the title and the caller's actions,
 * handed to `CustomScaffold` together with the body and the bottom bar. The arrow runs `onBack`
 * when given, else the `close` of the stack entry read from the surrounding page. Colours come
 * from the theme, the label from the strings.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { kAppBarHeight, kSecondaryColor } from '../../models/helpers/constants';
import { useStrings } from '../core-hooks';
import { useStackEntry } from '../navigation/PageStackHost';
import { h } from '../scale';
import { CustomScaffold } from './CustomScaffold';
import { FitText } from './FitText';

export interface PageScaffoldProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Buttons at the app bar's end. */
  readonly actions?: ReactNode;
  /** What the back arrow does; by default it closes the page this scaffold is drawn in. */
  readonly onBack?: () => void;
  readonly bottomBar?: ReactNode;
}

/** The chrome of a page pushed over the home frame: an app bar with the back arrow and the title. */
export function PageScaffold({ title, children, actions, onBack, bottomBar }: PageScaffoldProps): ReactNode {
  const theme = useTheme();
  const entry = useStackEntry();
  const backLabel = useStrings().backLabel;
  // With neither handler the arrow is left out, but its 48-pixel box stays, so the title starts at
  // the same place. `close` is passed on detached from its entry, so it has to work without
  // `this`.
  const back = onBack ?? entry?.close;
  const iconColor = theme.palette.mode === 'dark' ? theme.palette.common.white : kSecondaryColor;
  // `!important` beats the minimum heights the toolkit's `Toolbar` sets per screen width.
  // `minWidth: 0` lets the title's box shrink below its text instead of pushing the actions out.
  const appBar = (
    <Box component="header" sx={{ color: theme.lumora.appBarForeground }}>
      <Toolbar
        disableGutters
        sx={{ minHeight: `${h(kAppBarHeight)} !important`, height: h(kAppBarHeight), px: 0.5, gap: 0.5 }}
      >
        <Box sx={{ width: 48, flex: 'none', display: 'flex', alignItems: 'center' }}>
          {back !== undefined && (
            <IconButton aria-label={backLabel} onClick={back} sx={{ color: iconColor, width: 48, height: 48 }}>
              <ArrowBackIcon sx={{ fontSize: h(26) }} />
            </IconButton>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FitText component="h1" size={22} maxLines={1} bold sx={{ m: 0, width: '100%' }}>
            {title}
          </FitText>
        </Box>
        <Box sx={{ minWidth: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {actions}
        </Box>
      </Toolbar>
    </Box>
  );
  // The same height as the toolbar's; change both together.
  return <CustomScaffold appBar={appBar} appBarHeight={h(kAppBarHeight)} body={children} bottomBar={bottomBar} />;
}
