import type { FocusEvent, KeyboardEvent, MouseEvent, TouchEvent } from 'react';

/**
 * The toolkit's ink ripple for plain buttons, drawn with DOM elements and CSS animations: a touch, a click
 * or the keyboard focus changes no React state, so pressing a button renders nothing. Looks and timing are
 * the toolkit's: a circle grows from the touch point to cover the button and fades when the press ends; the
 * keyboard focus shows a centred circle that breathes while it stays.
 */

const durationMs = 550;
/** A touch may start a scroll; its ripple waits this long (a touch ending first starts it at once). */
const touchDelayMs = 80;
const easeInOut = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The class of the box the ripples are drawn in; it fills its button, which needs `position: relative`. */
export const rippleBoxClass = 'lumora-ripple';

export const rippleCss = `
.${rippleBoxClass}{overflow:hidden;pointer-events:none;position:absolute;z-index:0;inset:0;border-radius:inherit}
.${rippleBoxClass}>span{position:absolute;opacity:.3;transform:scale(1);animation:lumora-ripple-enter ${durationMs}ms ${easeInOut}}
.${rippleBoxClass}>span.pulsate{animation-duration:200ms}
.${rippleBoxClass}>span>span{display:block;width:100%;height:100%;border-radius:50%;background-color:currentColor;opacity:1}
.${rippleBoxClass}>span>span.leaving{opacity:0;animation:lumora-ripple-exit ${durationMs}ms ${easeInOut}}
.${rippleBoxClass}>span>span.pulsate{position:absolute;left:0;top:0;animation:lumora-ripple-pulsate 2500ms ${easeInOut} 200ms infinite}
@keyframes lumora-ripple-enter{0%{transform:scale(0);opacity:.1}100%{transform:scale(1);opacity:.3}}
@keyframes lumora-ripple-exit{0%{opacity:1}100%{opacity:0}}
@keyframes lumora-ripple-pulsate{0%{transform:scale(1)}50%{transform:scale(.92)}100%{transform:scale(1)}}
`;

/** Where a ripple starts and how large it grows, in the button's own pixels. */
export interface RippleGeometry {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * A ripple from the point (`x`, `y`) inside a `width` × `height` box, or from its centre without one, reaches
 * the farthest corner; the keyboard focus's breathing one is a little smaller, as the toolkit draws it.
 */
export function rippleGeometry(
  width: number,
  height: number,
  point: { readonly x: number; readonly y: number } | null,
  pulsate = false,
): RippleGeometry {
  const x = point === null ? Math.round(width / 2) : Math.round(point.x);
  const y = point === null ? Math.round(height / 2) : Math.round(point.y);
  if (pulsate) {
    const size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
    return { x, y, size: size % 2 === 0 ? size + 1 : size };
  }
  const sizeX = Math.max(Math.abs(width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(height - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/** What a button's ripples are doing: those still shown (oldest first) and a touch's start waiting. */
interface RippleState {
  readonly shown: HTMLElement[];
  pending: { readonly timer: ReturnType<typeof setTimeout>; readonly start: () => void } | null;
  /** A touch started; the mouse events the browser makes of it start nothing more. */
  ignoreMouseDown: boolean;
}

const states = new WeakMap<HTMLElement, RippleState>();

function stateOf(button: HTMLElement): RippleState {
  let state = states.get(button);
  if (state === undefined) {
    state = { shown: [], pending: null, ignoreMouseDown: false };
    states.set(button, state);
  }
  return state;
}

function boxOf(button: HTMLElement): HTMLElement | null {
  for (const child of button.children) if (child.classList.contains(rippleBoxClass)) return child as HTMLElement;
  return null;
}

function show(button: HTMLElement, point: { x: number; y: number } | null, pulsate: boolean, centred = false): void {
  const box = boxOf(button);
  if (box === null) return;
  // A centred ripple is sized as the focus ring's breathing one, as the toolkit sizes both.
  const { x, y, size } = rippleGeometry(box.clientWidth, box.clientHeight, centred ? null : point, pulsate || centred);
  const ripple = document.createElement('span');
  const child = document.createElement('span');
  if (pulsate) {
    ripple.className = 'pulsate';
    child.className = 'pulsate';
  }
  Object.assign(ripple.style, {
    width: `${size}px`,
    height: `${size}px`,
    top: `${-(size / 2) + y}px`,
    left: `${-(size / 2) + x}px`,
  });
  ripple.append(child);
  box.append(ripple);
  stateOf(button).shown.push(ripple);
}

function start(button: HTMLElement, point: { x: number; y: number } | null, touch: boolean, centred: boolean): void {
  const state = stateOf(button);
  if (!touch) {
    show(button, point, false, centred);
    return;
  }
  if (state.pending !== null) return;
  const begin = () => {
    state.pending = null;
    show(button, point, false, centred);
  };
  state.pending = { timer: setTimeout(begin, touchDelayMs), start: begin };
}

/** Ends the oldest ripple: it fades out and goes. A touch that ends before its ripple showed shows it first. */
function stop(button: HTMLElement, touchEnd = false): void {
  const state = stateOf(button);
  const pending = state.pending;
  if (pending !== null) {
    clearTimeout(pending.timer);
    state.pending = null;
    if (touchEnd) {
      pending.start();
      setTimeout(() => stop(button), 0);
    }
    return;
  }
  const ripple = state.shown.shift();
  if (ripple === undefined) return;
  ripple.firstElementChild?.classList.add('leaving');
  setTimeout(() => ripple.remove(), durationMs);
}

/** Lets the button's oldest ripple fade now, as when its press is over (a touch's own end lets it fade a tick later). */
export function releaseRipple(button: HTMLElement): void {
  stop(button);
}

function pointIn(button: HTMLElement, clientX: number, clientY: number): { x: number; y: number } | null {
  if (clientX === 0 && clientY === 0) return null;
  const rect = (boxOf(button) ?? button).getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

/** Whether the button, or the native input it is drawn around (a radio, a checkbox), has the keyboard focus. */
function focusVisible(button: HTMLElement): boolean {
  const focused = button.ownerDocument.activeElement;
  if (focused === null || !button.contains(focused)) return false;
  try {
    return focused.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * The handlers of a button whose ripples start where it is touched, or, `centred`, all from its centre; with
 * `focusRipple`, the keyboard focus breathes and Space presses from the centre.
 */
function handlersOf(centred: boolean, focusRipple = true) {
  return {
    onTouchStart(event: TouchEvent<HTMLElement>): void {
      const button = event.currentTarget;
      stateOf(button).ignoreMouseDown = true;
      const touch = event.touches[0];
      start(button, touch === undefined ? null : pointIn(button, touch.clientX, touch.clientY), true, centred);
    },
    onTouchEnd(event: TouchEvent<HTMLElement>): void {
      stop(event.currentTarget, true);
    },
    onTouchMove(event: TouchEvent<HTMLElement>): void {
      stop(event.currentTarget);
    },
    onMouseDown(event: MouseEvent<HTMLElement>): void {
      const button = event.currentTarget;
      const state = stateOf(button);
      if (state.ignoreMouseDown) {
        state.ignoreMouseDown = false;
        return;
      }
      start(button, pointIn(button, event.clientX, event.clientY), false, centred);
    },
    onMouseUp(event: MouseEvent<HTMLElement>): void {
      stop(event.currentTarget);
    },
    onMouseLeave(event: MouseEvent<HTMLElement>): void {
      const button = event.currentTarget;
      // The focus ring's ripple stays while the pointer passes over and away.
      if (!focusVisible(button)) stop(button);
    },
    onContextMenu(event: MouseEvent<HTMLElement>): void {
      stop(event.currentTarget);
    },
    onDragLeave(event: MouseEvent<HTMLElement>): void {
      stop(event.currentTarget);
    },
    onFocus(event: FocusEvent<HTMLElement>): void {
      const button = event.currentTarget;
      if (focusRipple && focusVisible(button)) show(button, null, true);
    },
    onBlur(event: FocusEvent<HTMLElement>): void {
      stop(event.currentTarget);
    },
    onKeyDown(event: KeyboardEvent<HTMLElement>): void {
      const button = event.currentTarget;
      if (!focusRipple || event.key !== ' ' || event.repeat || !focusVisible(button)) return;
      // Space presses the focused button: the breathing ripple gives way to a press from the centre.
      stop(button);
      start(button, null, false, centred);
    },
    onKeyUp(event: KeyboardEvent<HTMLElement>): void {
      const button = event.currentTarget;
      if (!focusRipple || event.key !== ' ' || !focusVisible(button) || event.defaultPrevented) return;
      stop(button);
      show(button, null, true);
    },
  };
}

/** The event handlers a plain button spreads to draw ripples into its `rippleBoxClass` box. */
export const rippleHandlers = handlersOf(false);
/** The same for a round control drawn around a native radio or checkbox: its ripples grow from its centre. */
export const centredRippleHandlers = handlersOf(true);
/** For a button whose keyboard focus shows its ring alone: ripples only under a touch or a pointer. */
export const pointerRippleHandlers = handlersOf(false, false);
