import { createContext, useContext, useSyncExternalStore } from 'react';
import { type ScreenScale, screenScale } from '../models/helpers/constants';

/** The screen in logical pixels with the factors of the scaled units "h" and "sp". */
export interface Screen extends ScreenScale {
  readonly width: number;
  readonly height: number;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

let lastScreen: Screen | null = null;

/** One record per size, so React sees a new snapshot only when the window changes size. */
function readScreen(): Screen {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (lastScreen === null || lastScreen.width !== width || lastScreen.height !== height) {
    lastScreen = { width, height, ...screenScale(width, height) };
  }
  return lastScreen;
}

const designScreen: Screen = { width: 360, height: 690, h: 1, sp: 1 };

/** The window's size, rebuilt on every resize. */
export function useWindowScreen(): Screen {
  return useSyncExternalStore(subscribeToResize, readScreen, () => designScreen);
}

export const ScaleContext = createContext<Screen>(designScreen);

/** The scaled units as numbers, for canvases and measured layouts. */
export function useScale(): Screen {
  return useContext(ScaleContext);
}

/** A length in "h" units for styles; it follows the root's CSS variable. */
export function h(value: number): string {
  return `calc(var(--h, 1px) * ${value})`;
}

/** A font size in "sp" units for styles; it follows the root's CSS variable. */
export function sp(value: number): string {
  return `calc(var(--sp, 1px) * ${value})`;
}

/** The CSS variables the root element carries. */
export function scaleVariables(screen: Screen): Record<'--h' | '--sp', string> {
  return { '--h': `${screen.h}px`, '--sp': `${screen.sp}px` };
}
