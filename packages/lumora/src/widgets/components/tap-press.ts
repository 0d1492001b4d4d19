import type { TouchEvent } from 'react';
import { releaseRipple, rippleHandlers } from './touch-ripple';

/** How far a finger may wander, in CSS pixels, and still tap rather than drag. */
const tapSlop = 10;

/** Where the one finger on a button came down; none once it wandered or a second finger joined. */
const touchStarts = new WeakMap<Element, { readonly x: number; readonly y: number }>();

/** Whether a touch that started at `start` and ends at `end` was a tap that let go inside its button's `box`. */
export function endsTap(
  start: { readonly x: number; readonly y: number } | undefined,
  end: { readonly clientX: number; readonly clientY: number },
  box: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number },
  fingersLeft: number,
): boolean {
  if (start === undefined || fingersLeft > 0) return false;
  if (Math.hypot(end.clientX - start.x, end.clientY - start.y) > tapSlop) return false;
  return end.clientX >= box.left && end.clientX <= box.right && end.clientY >= box.top && end.clientY <= box.bottom;
}

/**
 * A plain button's ripple handlers that also press it when a tap ends, instead of when the browser's click
 * follows: the browser makes that click only after recognising the gesture, hit-testing the page and sending
 * the mouse events it derives from the touch, which on a phone takes as long as drawing the next screen.
 * The tap's own click is cancelled, so a tap presses once; a mouse click or the keyboard still press through
 * `onClick`. A finger that drags or lets go outside the button presses nothing, as with a click.
 */
export function tapPressHandlers(press: () => void): typeof rippleHandlers {
  return {
    ...rippleHandlers,
    onTouchStart(event) {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch === undefined) touchStarts.delete(event.currentTarget);
      else touchStarts.set(event.currentTarget, { x: touch.clientX, y: touch.clientY });
      rippleHandlers.onTouchStart(event);
    },
    onTouchMove(event) {
      const start = touchStarts.get(event.currentTarget);
      const touch = event.touches[0];
      if (start !== undefined && touch !== undefined && Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > tapSlop)
        touchStarts.delete(event.currentTarget);
      rippleHandlers.onTouchMove(event);
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      const button = event.currentTarget;
      const start = touchStarts.get(button);
      touchStarts.delete(button);
      const end = event.changedTouches[0];
      // Measured before the ripple adds its circle, while the page's layout is still clean.
      const tap =
        end !== undefined &&
        event.cancelable &&
        endsTap(start, end, button.getBoundingClientRect(), event.touches.length);
      rippleHandlers.onTouchEnd(event);
      if (!tap) return;
      event.preventDefault();
      // The face the answer turns away keeps the ripple as it is at the press: already fading, as when the
      // click pressed the button a moment after the touch ended.
      releaseRipple(button);
      press();
    },
  };
}
