import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useStrings } from '../core-hooks';
import { useStackEntry } from '../navigation/PageStackHost';
import { sp, useScale } from '../scale';

/** One choice of a picker: its value (of the picked type, may be none) and the text shown for it. */
export interface PickerItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface ItemPickerProps<T> {
  readonly items: readonly PickerItem<T>[];
  /** The entry the wheel starts at, found by identity; none (or an entry not in `items`) selects nothing. */
  readonly initial: PickerItem<T> | null;
  readonly onSelected: (item: PickerItem<T>) => void;
  /** Closes the sheet the picker sits in; by default the sheet it is drawn in. */
  readonly onClose?: () => void;
  /** The surface the panel is drawn on; the theme's paper when none. */
  readonly background?: string;
  /** What the wheel chooses, for screen readers. */
  readonly label?: string;
}

/** An entry's height in "h" units; never below the 48 px a finger needs. */
const kEntryHeight = 40;
const kMinTouch = 48;

/** The index of the entry in the wheel's middle for a scroll offset. */
export function entryAtOffset(offset: number, entryHeight: number, count: number): number {
  if (count === 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(offset / entryHeight)));
}

/**
 * A wheel of entries in a panel one third of the screen high, with "Cancel" and "Save" above it. Turning the
 * wheel selects the entry in its middle; "Save" hands the selection over and closes, "Cancel" only closes.
 * The arrow keys turn the wheel too, and a tap on an entry turns it there.
 */
export function ItemPicker<T>({
  items,
  initial,
  onSelected,
  onClose,
  background,
  label,
}: ItemPickerProps<T>): ReactNode {
  const strings = useStrings();
  const entry = useStackEntry();
  const close = onClose ?? (() => entry?.close());
  const theme = useTheme();
  const screen = useScale();
  const listId = useId();
  const initialIndex = initial === null ? -1 : items.indexOf(initial);
  const [selection, setSelection] = useState<PickerItem<T> | null>(initialIndex >= 0 ? initial : null);
  const wheelRef = useRef<HTMLDivElement>(null);

  const entryHeight = Math.max(kMinTouch, Math.round(kEntryHeight * screen.h));
  const panelHeight = Math.max(Math.round(screen.height / 3), entryHeight * 3 + kMinTouch);
  const wheelHeight = panelHeight - kMinTouch;
  const pad = (wheelHeight - entryHeight) / 2;
  const selectedIndex = selection === null ? -1 : items.indexOf(selection);

  // The wheel opens at the preselected entry without an animation.
  useLayoutEffect(() => {
    const wheel = wheelRef.current;
    if (wheel !== null && initialIndex >= 0) wheel.scrollTop = initialIndex * entryHeight;
    // Only when the picker opens: later turns belong to the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the wheel glides to an entry chosen by key or tap, the entries it passes are not chosen: "Save"
  // pressed during the glide hands over the entry it is heading for.
  const glideTarget = useRef<number | null>(null);
  const endGlide = () => {
    glideTarget.current = null;
  };

  // The wheel settles on an entry; reading the middle one after every scroll step keeps the selection current.
  const onScroll = () => {
    const wheel = wheelRef.current;
    if (wheel === null) return;
    const index = entryAtOffset(wheel.scrollTop, entryHeight, items.length);
    if (glideTarget.current !== null) {
      if (index === glideTarget.current && Math.abs(wheel.scrollTop - index * entryHeight) < 1) endGlide();
      return;
    }
    const item = items[index];
    if (item !== undefined && item !== selection) setSelection(item);
  };

  const turnTo = (index: number) => {
    const item = items[index];
    if (item === undefined) return;
    setSelection(item);
    const wheel = wheelRef.current;
    if (wheel === null || Math.abs(wheel.scrollTop - index * entryHeight) < 1) return;
    glideTarget.current = index;
    wheel.scrollTo({ top: index * entryHeight, behavior: 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const last = items.length - 1;
    const from = selectedIndex < 0 ? 0 : selectedIndex;
    const target: Record<string, number> = {
      ArrowDown: Math.min(last, selectedIndex < 0 ? 0 : from + 1),
      ArrowUp: Math.max(0, from - 1),
      Home: 0,
      End: last,
    };
    const index = target[event.key];
    if (index === undefined) return;
    event.preventDefault();
    turnTo(index);
  };

  useEffect(() => {
    wheelRef.current?.focus({ preventScroll: true });
  }, []);

  const optionId = (index: number) => `${listId}-${index}`;
  const band = alpha(theme.palette.text.primary, 0.08);
  return (
    <Box
      role="group"
      sx={{ height: panelHeight, display: 'flex', flexDirection: 'column', bgcolor: background ?? 'background.paper' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: kMinTouch, px: 1 }}>
        <Button variant="text" onClick={close} sx={{ fontSize: sp(14), minHeight: kMinTouch }}>
          {strings.cancelLabel}
        </Button>
        <Button
          variant="text"
          onClick={() => {
            if (selection !== null) onSelected(selection);
            close();
          }}
          sx={{ fontSize: sp(14), fontWeight: 700, minHeight: kMinTouch }}
        >
          {strings.saveLabel}
        </Button>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            top: pad,
            height: entryHeight,
            borderRadius: 2,
            bgcolor: band,
            pointerEvents: 'none',
          }}
        />
        <Box
          ref={wheelRef}
          role="listbox"
          aria-label={label}
          tabIndex={0}
          aria-activedescendant={selectedIndex >= 0 ? optionId(selectedIndex) : undefined}
          onScroll={onScroll}
          onScrollEnd={() => {
            endGlide();
            onScroll();
          }}
          onKeyDown={onKeyDown}
          // A finger or wheel on the wheel takes over from a glide under way.
          onPointerDown={endGlide}
          onWheel={endGlide}
          onTouchStart={endGlide}
          sx={{
            position: 'relative',
            height: wheelHeight,
            overflowY: 'auto',
            scrollSnapType: 'y mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            outline: 'none',
            '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${theme.palette.primary.main}` },
          }}
        >
          <Box aria-hidden sx={{ height: pad }} />
          {items.map((item, index) => (
            <Box
              key={index}
              id={optionId(index)}
              role="option"
              aria-selected={index === selectedIndex}
              onClick={() => turnTo(index)}
              sx={{
                height: entryHeight,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                scrollSnapAlign: 'center',
                fontSize: sp(14),
                fontWeight: index === selectedIndex ? 700 : 400,
                color: index === selectedIndex ? 'text.primary' : 'text.secondary',
                cursor: 'pointer',
                userSelect: 'none',
              }}
            >
              {item.label}
            </Box>
          ))}
          <Box aria-hidden sx={{ height: pad }} />
        </Box>
      </Box>
    </Box>
  );
}
