import ShareIcon from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ButtonStyle } from '../../models/helpers/constants';
import { h } from '../scale';
import { buttonStyleSx } from './FlatButton';
import { FitText } from './FitText';

export function IconElevatedButton({
  text,
  buttonStyle,
  onClick,
  id,
}: {
  readonly text: string;
  readonly buttonStyle?: ButtonStyle;
  readonly onClick: () => void;
  readonly id?: string;
}): ReactNode {
  return (
    <Button
      variant="contained"
      id={id}
      onClick={onClick}
      startIcon={<ShareIcon sx={{ fontSize: `${h(17)} !important` }} />}
      sx={{ maxWidth: '100%', minHeight: 48, px: 2, ...buttonStyleSx(buttonStyle) } as SxProps<Theme>}
    >
      <FitText size={15} maxLines={1} bold>
        {text}
      </FitText>
    </Button>
  );
}
