/*
 * Shows a floating button that unfolds into a short list of actions, each opening its own sheet on
 * the page stack. The labels and the administrator flag come from the core through one selector,
 * and the entries are rebuilt from them on each render. Two flags run the menu: `open` says
 * whether it is unfolded, and `opened` turns true at the first opening and stays so. Choosing an
 * entry folds the menu and then hands a lazily loaded component to the stack.
 */
import { feedbacksLabel } from '../../../models/localization/strings/common';
import CloseIcon from '@mui/icons-material/Close';
import FeedbackIcon from '@mui/icons-material/Feedback';
import MapIcon from '@mui/icons-material/Map';
import MenuIcon from '@mui/icons-material/Menu';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { kSecondaryColor } from '../../../models/helpers/constants';
import { firstUC } from '../../../models/helpers/text';
import { useCoreValue, useStrings } from '../../core-hooks';
import { usePageStack } from '../../navigation/PageStackHost';

// Each sheet comes when chosen (the province lists bring the map and the search field); the sheet shows the
// loading indicator meanwhile.
const DashboardPosition = lazy(() =>
  import('./DashboardPosition').then((module) => ({ default: module.DashboardPosition })),
);
/**
 * `lazy` expects a module with a default export, so the named component is passed on as `default`.
 * `Backdrop` is a default export already and goes without this step.
 */
const DashboardVisited = lazy(() =>
  import('./DashboardVisited').then((module) => ({ default: module.DashboardVisited })),
);
// The overlay behind the open menu comes with the first opening.
const Backdrop = lazy(() => import('@mui/material/Backdrop'));
const AdminComments = lazy(() => import('./AdminComments').then((module) => ({ default: module.AdminComments })));

/** Opening and closing the menu take this long. */
const kMenuMs = 150;

/** The dashboard's floating menu: the current province, the visited provinces and, for administrators, the inbox. */
export function DashboardSpeedDial({ visible }: { readonly visible: boolean }): ReactNode {
  const strings = useStrings();
  const stack = usePageStack();
  const [open, setOpen] = useState(false);
  // Once shown, the overlay stays mounted, so it can fade out.
  const [opened, setOpened] = useState(false);
  // The selector builds a new array on each run, so two results are never identical as objects;
  // comparing the three parts tells a real change from a mere rerun. With no account the flag is
  // false, since `undefined === true` is false.
  const [positionLabel, visitedLabel, isAdmin] = useCoreValue(
    (core) => {
      const word = core.localize(core.unit.itemWord);
      return [
        firstUC(core.language.yourCurrent(word)),
        firstUC(core.language.yourVisited(word)),
        core.account?.isAdmin === true,
      ] as const;
    },
    (a, b) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2],
  );
  // This return has to stay below the hooks, because React needs them called in the same order on
  // each render. Returning null does not unmount the component, so `open` and `opened` keep their
  // values while the menu is hidden.
  if (!visible) return null;
  // A label serves three times: as the text beside the button, as the sheet's label and as the
  // React key. Two entries must therefore not share one.
  const entries = [
    {
      label: positionLabel,
      icon: <MyLocationIcon />,
      open: () => stack.openSheet(<DashboardPosition />, { label: positionLabel }),
    },
    {
      label: visitedLabel,
      icon: <MapIcon />,
      open: () => stack.openSheet(<DashboardVisited />, { label: visitedLabel }),
    },
    ...(isAdmin
      ? [
          {
            label: feedbacksLabel,
            icon: <FeedbackIcon />,
            open: () => stack.openSheet(<AdminComments />, { label: feedbacksLabel }),
          },
        ]
      : []),
  ];
  const chip = { bgcolor: kSecondaryColor, color: '#FFFFFF', fontWeight: 700, whiteSpace: 'nowrap' } as const;
  return (
    <>
      {opened && (
        <Suspense fallback={null}>
          <Backdrop
            open={open}
            sx={{ bgcolor: 'rgba(158, 158, 158, 0.6)', zIndex: (theme) => theme.zIndex.speedDial - 1 }}
            transitionDuration={kMenuMs}
          />
        </Suspense>
      )}
      <SpeedDial
        ariaLabel={strings.quickActions}
        open={open}
        onOpen={(_event, reason) => {
          // The dial also asks to open when the pointer passes over it or the focus reaches it.
          // Both are ignored, so it takes a press to unfold the menu.
          if (reason === 'mouseEnter' || reason === 'focus') return;
          setOpen(true);
          // Set together with `open`, so the overlay is mounted in the same render that unfolds
          // the menu.
          setOpened(true);
        }}
        onClose={(_event, reason) => {
          // The counterpart of the rule above: leaving with the pointer or losing the focus does
          // not fold the menu, while pressing the button again or Escape does.
          if (reason !== 'mouseLeave' && reason !== 'blur') setOpen(false);
        }}
        icon={<SpeedDialIcon icon={<MenuIcon />} openIcon={<CloseIcon />} />}
        transitionDuration={kMenuMs}
        // Positioned, so its stacking order lifts the labels above the overlay.
        sx={{ position: 'relative' }}
        FabProps={{
          sx: {
            width: 56,
            height: 56,
            bgcolor: kSecondaryColor,
            color: '#FFFFFF',
            '&:hover': { bgcolor: kSecondaryColor },
          },
        }}
      >
        {entries.map((entry) => (
          <SpeedDialAction
            key={entry.label}
            icon={entry.icon}
            slotProps={{
              tooltip: { open: true, title: entry.label },
              staticTooltipLabel: { sx: chip },
              fab: {
                sx: {
                  width: 48,
                  height: 48,
                  bgcolor: kSecondaryColor,
                  color: '#FFFFFF',
                  '&:hover': { bgcolor: kSecondaryColor },
                },
              },
            }}
            onClick={() => {
              // The dial follows the `open` state, so a chosen action has to fold it here or it
              // would stay unfolded behind the sheet.
              setOpen(false);
              entry.open();
            }}
          />
        ))}
      </SpeedDial>
    </>
  );
}
