import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FontFamily } from '../../models/config/config';
import { useCoreValue } from '../core-hooks';
import { sp } from '../scale';

export interface PointsComponentProps {
  readonly points: number;
  /** In sp. */
  readonly size?: number;
  readonly color?: string;
}

/** A number of points: the figure bold in the monospaced family, then the word for that many points. */
export function PointsComponent({ points, size = 14, color }: PointsComponentProps): ReactNode {
  const word = useCoreValue((core) => core.strings.pointsWord(points));
  return (
    <Box component="span" sx={{ fontSize: sp(size), color, whiteSpace: 'nowrap' }}>
      <Box component="span" sx={{ fontWeight: 700, fontFamily: `"${FontFamily.nanumGothicCoding}", monospace` }}>
        {points}
      </Box>{' '}
      {word}
    </Box>
  );
}
