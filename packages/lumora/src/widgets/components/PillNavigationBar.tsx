import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { sp } from '../scale';

export interface PillNavigationItem {
  readonly label: string;
  readonly icon: ReactNode;
}

/** Logical pixels above the items, whose top edge is cut as a wave. */
export const kWaveHeight = 35;
const itemsHeight = 56;
const animation = '300ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The bottom navigation: the selected item opens into a pill with its label, the others show their icon in
 * the primary colour at half strength. The bar's top edge rises and falls as a wave.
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
  const primary = theme.palette.primary.main;
  const background = theme.lumora.bottomNavigation;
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
              role="tab"
              aria-selected={active}
              aria-label={item.label}
              onClick={() => onSelect(index)}
              sx={{
                height: 40,
                borderRadius: 20,
                px: active ? 2 : 1.5,
                gap: 1,
                fontFamily: theme.typography.fontFamily,
                color: active ? primary : alpha(primary, 0.5),
                backgroundColor: active ? alpha(primary, 0.15) : 'transparent',
                transition: `background-color ${animation}, padding ${animation}, color ${animation}`,
                '& .MuiSvgIcon-root': { fontSize: 24 },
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
