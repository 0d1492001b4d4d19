import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { sp } from '../scale';

export interface PillNavigationItem {
  readonly label: string;
  readonly icon: ReactNode;
}

/** The key that moves the selection from `index` among `count` tabs, or null for any other key. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Logical pixels above the items, whose top edge is cut as a wave. */
export const kWaveHeight = 35;
const itemsHeight = 56;
/** A thumb's touch area, whatever the pill shows. */
const itemTouchSize = 48;
/** The bar's height above the system inset: a tab body that must stay clear of it keeps this much room. */
export const kBottomBarHeight = kWaveHeight + itemsHeight;
const animation = '300ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The bottom navigation: the selected item opens into a pill with its label, the others show their icon in
 * a lighter tone. The bar's top edge rises and falls as a wave. It is one tab stop: the arrow keys, Home
 * and End move between the tabs, as a tab list does.
 */
export function PillNavigationBar({
  items,
  selected,
  onSelect,
  label,
}: {
  readonly items: readonly PillNavigationItem[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly label?: string;
}): ReactNode {
  const theme = useTheme();
  const colors = theme.lumora.bottomNavigationItem;
  const background = theme.lumora.bottomNavigation;
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const next = tabAfterKey(event.key, index, items.length);
    if (next === null) return;
    event.preventDefault();
    onSelect(next);
    tabs.current[next]?.focus();
  };
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{ position: 'relative', pt: `${kWaveHeight}px`, pointerEvents: 'none' }}
    >
      <Box
        component="svg"
        viewBox={`0 0 360 ${kWaveHeight}`}
        preserveAspectRatio="none"
        aria-hidden
        sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: kWaveHeight + 1, display: 'block' }}
      >
        <path
          d={`M0 ${kWaveHeight} L0 22 C 60 2, 120 2, 180 18 S 300 34, 360 12 L360 ${kWaveHeight + 1} L0 ${kWaveHeight + 1} Z`}
          fill={background}
        />
      </Box>
      <Box
        role="tablist"
        sx={{
          position: 'relative',
          backgroundColor: background,
          height: `calc(${itemsHeight}px + env(safe-area-inset-bottom, 0px))`,
          pb: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          px: 1,
          pointerEvents: 'auto',
        }}
      >
        {items.map((item, index) => {
          const active = index === selected;
          return (
            <ButtonBase
              key={item.label}
              ref={(element: HTMLButtonElement | null) => {
                tabs.current[index] = element;
              }}
              role="tab"
              aria-selected={active}
              aria-label={item.label}
              tabIndex={active ? 0 : -1}
              onClick={() => onSelect(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
              sx={{
                height: itemTouchSize,
                minWidth: itemTouchSize,
                borderRadius: `${itemTouchSize / 2}px`,
                px: active ? 2 : 1.5,
                gap: 1,
                fontFamily: theme.typography.fontFamily,
                color: active ? colors.selected : colors.idle,
                backgroundColor: active ? colors.pill : 'transparent',
                transition: `background-color ${animation}, padding ${animation}, color ${animation}`,
                '& .MuiSvgIcon-root': { fontSize: 24 },
                '&.Mui-focusVisible': { outline: `3px solid ${colors.selected}`, outlineOffset: 2 },
              }}
            >
              {item.icon}
              <Box
                component="span"
                aria-hidden
                sx={{
                  maxWidth: active ? 120 : 0,
                  opacity: active ? 1 : 0,
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  fontWeight: 700,
                  fontSize: sp(14),
                  transition: `max-width ${animation}, opacity ${animation}`,
                }}
              >
                {item.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
