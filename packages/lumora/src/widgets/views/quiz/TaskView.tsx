import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useCore } from '../../app';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { screenKeyAttribute } from '../../../platform/web/web-share';
import { ModeSettingsView } from './ModeSettingsView';

/** The mode settings until they are confirmed; the task itself comes with the task screen's parts. */
export function TaskView({ screenKey }: { readonly screenKey: string }): ReactNode {
  const core = useCore();
  if (!core.started) return <ModeSettingsView />;
  return (
    <Box {...{ [screenKeyAttribute]: screenKey }} sx={{ flex: 1, display: 'flex' }}>
      <LoadingIndicator />
    </Box>
  );
}
