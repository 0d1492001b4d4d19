/*
 * Shows a flame icon and a number side by side in one colour, both sized from the same `size`.
 */
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { kGoldenColor } from '../../models/helpers/constants';
import { h, sp } from '../scale';

/** A run of days played: a golden fire and the number of days. */
export function StreakComponent({ streak, size }: { readonly streak: number; readonly size: number }): ReactNode {
  // The text scales by `sp` and the icon by `h`; the icon is hidden from assistive technology,
  // which reads the number alone.
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', color: kGoldenColor, fontWeight: 700, fontSize: sp(size) }}
    >
      <LocalFireDepartmentIcon aria-hidden sx={{ fontSize: h(size), color: kGoldenColor }} />
      {streak}
    </Box>
  );
}
