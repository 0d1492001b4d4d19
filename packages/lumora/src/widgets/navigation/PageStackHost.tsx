import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  lazy,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  Suspense,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BottomSheet } from '../components/BottomSheet';
import { ExitedWhileLoading } from '../components/ExitedWhileLoading';
import { LoadingIndicator } from '../components/LoadingIndicator';
import { Navigation, type HomeTab, type PageStack, type StackEntry } from './navigation';
import { bindSystemBack, type SystemBackEnvironment } from './system-back';

// A page slides in with MUI's transition, needed once the first page opens.
const Slide = lazy(() => import('@mui/material/Slide'));

const NavigationContext = createContext<Navigation | null>(null);

function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('Pages and sheets open only inside the page stack host');
  return navigation;
}

/** Opens pages and sheets over the home frame; the object is the same on every render. */
export function usePageStack(): PageStack {
  return useNavigation();
}

/** The home frame's tab and its choice. */
export function useHomeTab(): readonly [HomeTab, (tab: HomeTab) => void] {
  const navigation = useNavigation();
  const tab = useSyncExternalStore(navigation.subscribe, () => navigation.tab);
  return [tab, navigation.selectTab];
}

/** The page or sheet a component is drawn in: closing it, whichever entry is on top. */
export interface StackEntryControl {
  readonly kind: StackEntry['kind'];
  close(): void;
}

const EntryContext = createContext<StackEntryControl | null>(null);

/** The page or sheet around the calling component, none on the home frame. */
export function useStackEntry(): StackEntryControl | null {
  return useContext(EntryContext);
}

/**
 * While `active`, the system back (Android's button or gesture, the browser's back) calls `onBack` once no
 * page or sheet is left to close, instead of leaving.
 */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const navigation = useNavigation();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    return navigation.addBackGuard(() => handler.current());
  }, [active, navigation]);
}

function browserEnvironment(): SystemBackEnvironment {
  const nativeBack = Capacitor.isNativePlatform()
    ? (onBack: () => void) => {
        const listener = CapacitorApp.addListener('backButton', onBack);
        return () => void listener.then((handle) => handle.remove());
      }
    : null;
  return { nativeBack, history: window.history, events: window, defer: (run) => setTimeout(run, 0) };
}

/**
 * The home frame with the pages and sheets opened over it, and the system back routed to them. A page
 * covers the frame (and the pages before it), which stays mounted but out of reach of focus and screen
 * readers until the page closes.
 */
export function PageStackHost({ children }: { readonly children: ReactNode }): ReactNode {
  const [navigation] = useState(() => new Navigation());
  useEffect(() => bindSystemBack(navigation, browserEnvironment()), [navigation]);
  const entries = useSyncExternalStore(navigation.subscribe, () => navigation.entries);
  const topPage = entries.findLastIndex((entry) => entry.kind === 'page' && entry.open);
  return (
    <NavigationContext.Provider value={navigation}>
      <div style={{ display: 'contents' }} inert={topPage >= 0}>
        {children}
      </div>
      {entries.map((entry, index) => (
        <HostedEntry key={entry.id} entry={entry} layer={index} covered={index < topPage} navigation={navigation} />
      ))}
    </NavigationContext.Provider>
  );
}

function HostedEntry({
  entry,
  layer,
  covered,
  navigation,
}: {
  readonly entry: StackEntry;
  readonly layer: number;
  readonly covered: boolean;
  readonly navigation: Navigation;
}): ReactNode {
  const theme = useTheme();
  const control = useMemo<StackEntryControl>(
    () => ({ kind: entry.kind, close: () => navigation.close(entry.id) }),
    [entry.kind, entry.id, navigation],
  );
  // Above the app bar, below the dialogs an entry may open.
  const zIndex = theme.zIndex.appBar + 1 + layer;
  const onExited = () => navigation.closed(entry.id);
  return (
    <EntryContext.Provider value={control}>
      {entry.kind === 'sheet' ? (
        <BottomSheet
          open={entry.open}
          onClose={control.close}
          onExited={onExited}
          title={entry.sheet.title}
          closeButton={entry.sheet.closeButton}
          label={entry.sheet.label}
          fullHeight={entry.sheet.fullHeight}
          zIndex={zIndex}
        >
          {entry.content}
        </BottomSheet>
      ) : (
        <Suspense fallback={<ExitedWhileLoading open={entry.open} onExited={onExited} />}>
          <Slide direction="left" in={entry.open} appear onExited={onExited}>
            <Box
              component="section"
              inert={covered}
              sx={{
                position: 'fixed',
                inset: 0,
                zIndex,
                display: 'flex',
                flexDirection: 'column',
                backgroundColor: theme.palette.background.default,
              }}
            >
              {/* A page with code of its own to load shows the loading indicator until it is there. */}
              <Suspense fallback={<LoadingIndicator />}>{entry.content}</Suspense>
            </Box>
          </Slide>
        </Suspense>
      )}
    </EntryContext.Provider>
  );
}
