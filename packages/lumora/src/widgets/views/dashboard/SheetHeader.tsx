import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useStrings } from '../../core-hooks';
import { useStackEntry } from '../../navigation/PageStackHost';
import { h, sp } from '../../scale';

/** The top row of a dashboard sheet: an optional title and the close button at the end. */
export function SheetHeader({ title }: { readonly title?: string }): ReactNode {
  const strings = useStrings();
  const entry = useStackEntry();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: h(12), minHeight: 48 }}>
      {title !== undefined && (
        <Box component="h2" sx={{ m: 0, fontSize: sp(18), fontWeight: 400, flex: 1, minWidth: 0 }}>
          {title}
        </Box>
      )}
      <Box sx={{ flex: title === undefined ? 1 : 'none' }} />
      <IconButton aria-label={strings.closeLabel} onClick={() => entry?.close()} sx={{ width: 48, height: 48 }}>
        <CancelIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The body of a sheet that holds a map: nearly the whole screen high, so the map has room. A drag on the map
 * moves the map; the sheet must not take it for a swipe that closes it.
 */
export function MapSheet({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box
      onTouchStart={(event) => event.stopPropagation()}
      sx={{ height: '88dvh', display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </Box>
  );
}
