import { useTheme } from '@mui/material/styles';
import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { sp } from '../scale';
import { rippleBoxClass, rippleCss, pointerRippleHandlers } from './touch-ripple';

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

const barClass = 'lumora-pill-bar';
const itemClass = `${barClass}-item`;

/**
 * Plain elements with one fixed style sheet, the theme's colours as variables on the bar: the bar renders
 * with the home frame and again on every change of tab.
 */
const barCss = `
.${barClass}{position:relative;padding-top:${kWaveHeight}px;pointer-events:none}
.${barClass}>svg{position:absolute;top:0;left:0;width:100%;height:${kWaveHeight + 1}px;display:block}
.${barClass}>div{position:relative;background-color:var(--pill-bar);height:calc(${itemsHeight}px + env(safe-area-inset-bottom, 0px));padding-bottom:env(safe-area-inset-bottom, 0px);display:flex;align-items:center;justify-content:space-around;padding-left:8px;padding-right:8px;pointer-events:auto}
.${itemClass}{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;padding:0 12px;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;height:${itemTouchSize}px;min-width:${itemTouchSize}px;border-radius:${itemTouchSize / 2}px;gap:8px;font-family:var(--pill-font);color:var(--pill-idle);transition:background-color ${animation}, padding ${animation}, color ${animation}}
.${itemClass}.active{padding:0 16px;color:var(--pill-selected);background-color:var(--pill-background)}
.${itemClass}::-moz-focus-inner{border-style:none}
.${itemClass}:focus-visible{outline:3px solid var(--pill-selected);outline-offset:2px}
@media print{.${itemClass}{print-color-adjust:exact}}
.${itemClass}>svg{font-size:24px}
.${itemClass}>span[aria-hidden]{max-width:0;opacity:0;overflow:hidden;white-space:nowrap;font-weight:700;font-size:${sp(14)};transition:max-width ${animation}, opacity ${animation}}
.${itemClass}.active>span[aria-hidden]{max-width:120px;opacity:1}
${rippleCss}`;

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
  const variables = {
    '--pill-bar': background,
    '--pill-font': theme.typography.fontFamily,
    '--pill-selected': colors.selected,
    '--pill-idle': colors.idle,
    '--pill-background': colors.pill,
  } as CSSProperties;
  return (
    <nav aria-label={label} className={barClass} style={variables}>
      <style href={barClass} precedence="medium">
        {barCss}
      </style>
      <svg viewBox={`0 0 360 ${kWaveHeight}`} preserveAspectRatio="none" aria-hidden>
        <path
          d={`M0 ${kWaveHeight} L0 22 C 60 2, 120 2, 180 18 S 300 34, 360 12 L360 ${kWaveHeight + 1} L0 ${kWaveHeight + 1} Z`}
          fill={background}
        />
      </svg>
      <div role="tablist">
        {items.map((item, index) => {
          const active = index === selected;
          return (
            <button
              type="button"
              key={item.label}
              ref={(element) => {
                tabs.current[index] = element;
              }}
              className={active ? `${itemClass} active` : itemClass}
              role="tab"
              aria-selected={active}
              aria-label={item.label}
              tabIndex={active ? 0 : -1}
              onClick={() => onSelect(index)}
              {...pointerRippleHandlers}
              onKeyDown={(event) => {
                pointerRippleHandlers.onKeyDown(event);
                onKeyDown(event, index);
              }}
            >
              {item.icon}
              <span aria-hidden>{item.label}</span>
              <span className={rippleBoxClass} />
            </button>
          );
        })}
      </div>
    </nav>
  );
}
