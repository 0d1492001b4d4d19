import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { kAppBarHeight, kSecondaryColor } from '../../models/helpers/constants';
import { levelProgress } from '../../models/modes/mode-play';
import { useAppPlatform, useCoreInstance, useCoreValue, useStrings } from '../core-hooks';
import { FitText } from '../components/FitText';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { CustomScaffold } from '../components/CustomScaffold';
import { PillNavigationBar } from '../components/PillNavigationBar';
import { iconPaths, PlainIcon } from '../components/plain-icon';
import { PlainIconButton } from '../components/PlainIconButton';
import { ProgressBar } from '../components/ProgressBar';
import { homeTabs, type HomeTab } from '../navigation/navigation';
import { useHomeTab } from '../navigation/PageStackHost';
import { h, useScale } from '../scale';
import { QuizView } from './quiz/QuizView';

// The tabs' screens load when first shown: the first question does not wait for the others.
const DashboardView = lazy(() =>
  import('./dashboard/DashboardView').then((module) => ({ default: module.DashboardView })),
);
const LearningView = lazy(() => import('./learning/LearningView').then((module) => ({ default: module.LearningView })));
const SettingsView = lazy(() => import('./settings/SettingsView').then((module) => ({ default: module.SettingsView })));
// The dashboard's menu brings its sheets (the province lists with their search field) and MUI's tooltips.
const DashboardSpeedDial = lazy(() =>
  import('./dashboard/DashboardSpeedDial').then((module) => ({ default: module.DashboardSpeedDial })),
);

/** A tab loaded when first shown, with the loading indicator until it is there. */
function lazyTab(screen: ReactNode): ReactNode {
  return <Suspense fallback={<LoadingIndicator />}>{screen}</Suspense>;
}

/** The progress bar's height in logical pixels, under the title. */
const kProgressHeight = 6;

/** The home frame: browsing the four tabs, or playing a mode in the quiz tab. */
export function HomeView(): ReactNode {
  const core = useCoreInstance();
  const platform = useAppPlatform();
  const [tab, selectTab] = useHomeTab();
  const [offline, setOffline] = useState(false);
  const screenKey = useId();

  useEffect(() => platform.connectivity.listen((online) => setOffline(!online)), [platform]);

  const isGeo = core.config.isGeo;
  const tabs = homeTabs(isGeo);
  const loaded = useCoreValue((c) => c.unit.loadState === 'loaded');
  const playing = useCoreValue((c) => c.mode !== null);
  const showProgress = useCoreValue((c) => c.task !== null);
  const strings = useStrings();
  const restoredTab = useCoreValue((c) => c.restoredTab);
  // The level under way is kept with its tab; after a reload the level comes back on that tab.
  useEffect(() => core.setHomeTab(tab), [core, tab]);
  useEffect(() => {
    if (restoredTab === null) return;
    core.restoredTab = null;
    const restored = tabs.find((candidate) => candidate === restoredTab);
    if (restored !== undefined) selectTab(restored);
  }, [core, restoredTab, tabs, selectTab]);
  const tabIndex = Math.max(0, tabs.indexOf(tab));
  const shownTab = tabs[tabIndex];

  let body: ReactNode;
  if (!loaded) body = <LoadingIndicator />;
  else if (shownTab === 'quiz') body = <QuizView screenKey={screenKey} />;
  else if (shownTab === 'dashboard')
    body = lazyTab(<DashboardView offline={offline} onStartQuiz={() => selectTab('quiz')} />);
  else if (shownTab === 'learning') body = lazyTab(<LearningView />);
  else if (shownTab === 'settings') body = lazyTab(<SettingsView />);
  else body = <EmptyTab tab={shownTab} offline={offline} />;

  const navigation = [
    { label: strings.home, icon: <PlainIcon path={iconPaths.home} /> },
    ...(isGeo ? [{ label: strings.learn, icon: <PlainIcon path={iconPaths.school} /> }] : []),
    { label: strings.quiz, icon: <PlainIcon path={iconPaths.grading} /> },
    { label: strings.settings, icon: <PlainIcon path={iconPaths.settings} /> },
  ];
  const onSelect = (index: number) => {
    const next = tabs[index];
    if (next !== undefined) selectTab(next);
  };
  return (
    <CustomScaffold
      appBar={<HomeAppBar screenKey={screenKey} />}
      appBarHeight={`calc(${h(kAppBarHeight)} + ${showProgress ? kProgressHeight : 0}px)`}
      body={body}
      bottomBar={
        loaded && !playing ? <PillNavigationBar items={navigation} selected={tabIndex} onSelect={onSelect} /> : null
      }
      floatingButton={
        loaded && !playing ? (
          <Suspense fallback={null}>
            <DashboardSpeedDial visible={shownTab === 'dashboard'} />
          </Suspense>
        ) : null
      }
    />
  );
}

/** The tabs other screens fill in; an empty page until then. */
function EmptyTab({ tab }: { readonly tab: HomeTab | undefined; readonly offline: boolean }): ReactNode {
  return <div data-tab={tab} style={emptyTabStyle} />;
}

const emptyTabStyle: CSSProperties = { flex: 1 };

function HomeAppBar({ screenKey }: { readonly screenKey: string }): ReactNode {
  const core = useCoreInstance();
  const theme = useTheme();
  const screen = useScale();
  const strings = useStrings();
  const playing = useCoreValue((c) => c.mode !== null);
  const title = useCoreValue((c) => (c.mode === null ? c.localize(c.config.title) : c.mode.getLabel(c.unit)));
  // While the level dialog is open the app bar keeps the level just finished, however soon the next one arrives.
  const level = useCoreValue((c) =>
    c.mode === null || c.account === null ? null : c.levelDialogOpen ? c.finishedLevel : c.levelForMode(c.mode),
  );
  const subtitle = level === null ? null : `${strings.level} ${level}`;
  const started = useCoreValue((c) => c.started);
  const canShare = useCoreValue((c) => c.task !== null && c.task.options.length > 0);
  const iconColor = theme.palette.mode === 'dark' ? theme.palette.common.white : kSecondaryColor;
  const click = () => void core.platform.haptics.selectionClick();
  // Plain elements with one fixed style sheet: the bar renders again on every screen on the way to a question.
  return (
    <header style={{ color: theme.lumora.appBarForeground }}>
      <style href={appBarClass} precedence="medium">
        {appBarCss}
      </style>
      <div className={appBarClass}>
        <div style={appBarStyle.start}>
          {playing && (
            <PlainIconButton
              label={strings.leave}
              path={iconPaths.chevronLeft}
              iconSize={h(30)}
              color={iconColor}
              onClick={() => void core.showClearModeDialog()}
            />
          )}
        </div>
        <div className={`${appBarClass}-title`}>
          <FitText component="h1" size={subtitle === null ? 24 : 18} maxLines={1} bold align="center">
            {title}
          </FitText>
          {subtitle !== null && (
            <FitText size={14} maxLines={1} align="center">
              {subtitle}
            </FitText>
          )}
        </div>
        <div style={appBarStyle.end}>
          {started && (
            <PlainIconButton
              label={strings.changeSettingsTitle}
              path={iconPaths.settings}
              iconSize={h(20)}
              color={iconColor}
              onClick={() => {
                click();
                void core.showModeSettingsDialog();
              }}
            />
          )}
          {canShare && (
            <PlainIconButton
              label={strings.shareMap}
              path={iconPaths.share}
              iconSize={h(20)}
              color={iconColor}
              onClick={() => {
                click();
                core.device
                  .shareImage(screen, screenKey)
                  .catch((error: unknown) => core.platform.crashReporter.recordError(error, { reason: 'share' }));
              }}
            />
          )}
        </div>
      </div>
      <LevelProgressBar label={subtitle ?? undefined} />
    </header>
  );
}

const appBarClass = 'lumora-app-bar';

/** The toolbar of the toolkit, a thumb's height tall; the title's texts fill the middle. */
const appBarCss = `
.${appBarClass}{display:flex;align-items:center;height:${h(kAppBarHeight)};min-height:${h(kAppBarHeight)};padding-left:4px;padding-right:4px;position:relative}
.${appBarClass}-title{flex:1;min-width:0;display:flex;flex-direction:column;align-items:center;justify-content:center}
.${appBarClass}-title>*{margin:0;width:100%}`;

const appBarStyle = {
  start: { width: 96, display: 'flex', alignItems: 'center', zIndex: 1 },
  end: { width: 96, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', zIndex: 1 },
} as const satisfies Record<string, CSSProperties>;

/** The level's progress under the title; it follows every answer, so it alone renders again then. */
function LevelProgressBar({ label }: { readonly label: string | undefined }): ReactNode {
  const percentage = useCoreValue((c) =>
    c.task !== null && c.mode !== null
      ? levelProgress(c.mode.score, c.maxScoreForMode(c.mode), c.levelDialogOpen)
      : null,
  );
  if (percentage === null) return null;
  return <ProgressBar percentage={percentage} height={kProgressHeight} label={label} />;
}
