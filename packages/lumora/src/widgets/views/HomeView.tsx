import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import GradingIcon from '@mui/icons-material/Grading';
import HomeIcon from '@mui/icons-material/Home';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { kAppBarHeight, kSecondaryColor } from '../../models/helpers/constants';
import type { Core } from '../../models/helpers/core';
import { levelProgress } from '../../painters/progress-painter';
import { useAppPlatform, useCore } from '../app';
import { FitText } from '../components/FitText';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { CustomScaffold } from '../components/CustomScaffold';
import { PillNavigationBar } from '../components/PillNavigationBar';
import { ProgressBar } from '../components/ProgressBar';
import { h, useScale } from '../scale';
import { QuizView } from './quiz/QuizView';

/** The tabs of the frame, in order; learning only for a map-based unit. */
export type HomeTab = 'dashboard' | 'learning' | 'quiz' | 'settings';

export function homeTabs(isGeo: boolean): HomeTab[] {
  return isGeo ? ['dashboard', 'learning', 'quiz', 'settings'] : ['dashboard', 'quiz', 'settings'];
}

/** The progress bar's height in logical pixels, under the title. */
const kProgressHeight = 6;

/** The home frame: browsing the four tabs, or playing a mode in the quiz tab. */
export function HomeView(): ReactNode {
  const core = useCore();
  const platform = useAppPlatform();
  const [tabIndex, setTabIndex] = useState(0);
  const [offline, setOffline] = useState(false);
  const screenKey = useId();

  useEffect(() => platform.connectivity.listen((online) => setOffline(!online)), [platform]);

  const tabs = homeTabs(core.config.isGeo);
  const loaded = core.unit.loadState === 'loaded';
  const playing = core.mode !== null;
  const strings = core.strings;
  const tab = tabs[tabIndex];

  let body: ReactNode;
  if (!loaded) body = <LoadingIndicator />;
  else if (tab === 'quiz') body = <QuizView screenKey={screenKey} />;
  else body = <EmptyTab tab={tab} offline={offline} />;

  const navigation = [
    { label: strings.home, icon: <HomeIcon /> },
    ...(core.config.isGeo ? [{ label: strings.learn, icon: <SchoolIcon /> }] : []),
    { label: strings.quiz, icon: <GradingIcon /> },
    { label: strings.settings, icon: <SettingsIcon /> },
  ];
  const showProgress = core.task !== null;
  return (
    <CustomScaffold
      appBar={<HomeAppBar core={core} screenKey={screenKey} />}
      appBarHeight={`calc(${h(kAppBarHeight)} + ${showProgress ? kProgressHeight : 0}px)`}
      body={body}
      bottomBar={
        loaded && !playing ? <PillNavigationBar items={navigation} selected={tabIndex} onSelect={setTabIndex} /> : null
      }
      // The dashboard's quick actions join here with the dashboard.
      floatingButton={null}
    />
  );
}

/** The tabs other screens fill in; an empty page until then. */
function EmptyTab({ tab }: { readonly tab: HomeTab | undefined; readonly offline: boolean }): ReactNode {
  return <Box data-tab={tab} sx={{ flex: 1 }} />;
}

function HomeAppBar({ core, screenKey }: { readonly core: Core; readonly screenKey: string }): ReactNode {
  const theme = useTheme();
  const screen = useScale();
  const mode = core.mode;
  const strings = core.strings;
  const title = mode === null ? core.config.title.localized : mode.getLabel(core.unit).localized;
  const subtitle =
    mode !== null && core.account !== null
      ? `${strings.level} ${core.levelForMode(mode) - (core.levelDialogOpen ? 1 : 0)}`
      : null;
  const task = core.task;
  const iconColor = theme.palette.mode === 'dark' ? theme.palette.common.white : kSecondaryColor;
  const click = () => void core.platform.haptics.selectionClick();
  return (
    <Box component="header" sx={{ color: theme.lumora.appBarForeground }}>
      <Toolbar
        disableGutters
        sx={{ minHeight: `${h(kAppBarHeight)} !important`, height: h(kAppBarHeight), px: 0.5, position: 'relative' }}
      >
        <Box sx={{ width: 96, display: 'flex', alignItems: 'center', zIndex: 1 }}>
          {mode !== null && (
            <IconButton
              aria-label={strings.leave}
              onClick={() => void core.showClearModeDialog()}
              sx={{ color: iconColor }}
            >
              <ChevronLeftIcon sx={{ fontSize: h(30) }} />
            </IconButton>
          )}
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FitText
            component="h1"
            size={subtitle === null ? 24 : 18}
            maxLines={1}
            bold
            align="center"
            sx={{ m: 0, width: '100%' }}
          >
            {title}
          </FitText>
          {subtitle !== null && (
            <FitText size={14} maxLines={1} align="center" sx={{ width: '100%' }}>
              {subtitle}
            </FitText>
          )}
        </Box>
        <Box sx={{ width: 96, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', zIndex: 1 }}>
          {core.started && (
            <IconButton
              aria-label={strings.changeSettingsTitle}
              onClick={() => {
                click();
                void core.showModeSettingsDialog();
              }}
              sx={{ color: iconColor }}
            >
              <SettingsIcon sx={{ fontSize: h(20) }} />
            </IconButton>
          )}
          {task !== null && task.options.length > 0 && (
            <IconButton
              aria-label={strings.shareMap}
              onClick={() => {
                click();
                core.device
                  .shareImage(screen, screenKey)
                  .catch((error: unknown) => core.platform.crashReporter.recordError(error, { reason: 'share' }));
              }}
              sx={{ color: iconColor }}
            >
              <ShareIcon sx={{ fontSize: h(20) }} />
            </IconButton>
          )}
        </Box>
      </Toolbar>
      {task !== null && mode !== null && (
        <ProgressBar
          key={mode.score}
          percentage={levelProgress(mode.score, core.maxScoreForMode(mode), core.levelDialogOpen)}
          height={kProgressHeight}
          label={subtitle ?? undefined}
        />
      )}
    </Box>
  );
}
