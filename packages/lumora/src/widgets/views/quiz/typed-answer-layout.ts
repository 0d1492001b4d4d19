import type { CSSProperties } from 'react';
import { kMinTouchSize } from '../../../models/helpers/constants';
import { h } from '../../scale';

/**
 * The typed answer's boxes: the field above the row of completions. Its placeholder takes the same room,
 * so nothing moves when the field's code arrives.
 */
export const typedAnswerLayout = {
  box: {
    flex: 'none',
    padding: `${h(8)} ${h(8)}`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  /** The theme's one-line field is a thumb's height. */
  fieldHeight: kMinTouchSize,
  results: { minHeight: h(44), marginTop: h(6) },
} as const satisfies { box: CSSProperties; fieldHeight: number; results: CSSProperties };
