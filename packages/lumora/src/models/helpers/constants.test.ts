import { describe, expect, it } from 'vitest';
import { screenScale } from './constants';

describe('screenScale', () => {
  it.each([
    [360, 690, 1, 1],
    [720, 1380, 2, 2],
    // A wide tablet: heights follow the screen, texts stay as large as the height allows.
    [1280, 800, 800 / 690, 800 / 690],
    // A narrow, tall phone: texts shrink with the width so lines still fit.
    [320, 900, 900 / 690, 320 / 360],
  ])('%d × %d', (width, height, h, sp) => {
    expect(screenScale(width, height)).toEqual({ h, sp });
  });
});
