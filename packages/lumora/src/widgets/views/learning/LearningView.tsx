import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { kBottomBarHeight } from '../../components/PillNavigationBar';
import { DistrictsView } from './DistrictsView';

/** The learning tab: the light map of all provinces to browse, with the searchable list. */
export function LearningView(): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        // The body runs on under the bottom bar; the list button must stay above it.
        pb: `calc(env(safe-area-inset-bottom, 0px) + ${kBottomBarHeight}px)`,
      }}
    >
      <DistrictsView showListButton lightMap selectable />
    </Box>
  );
}
