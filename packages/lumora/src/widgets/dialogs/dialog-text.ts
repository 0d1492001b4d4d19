import type { SxProps, Theme } from '@mui/material/styles';
import { sp } from '../scale';

/** Every dialog writes its texts at 14 sp in the configured family. */
export function dialogTextStyle(fontFamily: string, size = 14): { fontFamily: string; fontSize: string } {
  return { fontFamily: `"${fontFamily}", sans-serif`, fontSize: sp(size) };
}

export function dialogTextSx(fontFamily: string, size = 14): SxProps<Theme> {
  return dialogTextStyle(fontFamily, size);
}
