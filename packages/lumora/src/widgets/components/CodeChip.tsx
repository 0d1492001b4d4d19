/*
 * Shows a short code as a small MUI chip, bold and monospaced, with colours that are the same in
 * both themes.
 */
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';
import { FontFamily } from '../../models/config/config';
import { kSecondaryColor, kVeryLightBackgroundColor } from '../../models/helpers/constants';
import { h, sp } from '../scale';

/** A province's code (or its place in a list) in the monospaced family. */
export function CodeChip({ code }: { readonly code: string }): ReactNode {
  // `height: 'auto'` lifts the small chip's fixed height, so the scaled text and padding set it.
  return (
    <Chip
      size="small"
      label={code}
      sx={{
        height: 'auto',
        py: h(2),
        fontWeight: 700,
        fontSize: sp(18),
        color: kSecondaryColor,
        bgcolor: kVeryLightBackgroundColor,
        fontFamily: `"${FontFamily.nanumGothicCoding}", monospace`,
        '& .MuiChip-label': { px: h(6) },
      }}
    />
  );
}
