/*
 * Checks the scaling arithmetic of `fittedSize` on its own, without any picture.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './pickers';

describe('pictures from a file input fit the picker\'s limits', () => {
  // First row: the factor is min(1, 1125/4000, 633/3000) = 0.211, giving 844 by 633. In the last
  // row the 1 wins and the size stays.
  it.each([
    [[4000, 3000], { maxWidth: 1125, maxHeight: 633 }, [844, 633]],
    [[3000, 4000], { maxWidth: 1125, maxHeight: 633 }, [475, 633]],
    [[1200, 600], { maxWidth: 600, maxHeight: 600 }, [600, 300]],
    [[500, 400], { maxWidth: 600, maxHeight: 600 }, [500, 400]],
  ])('%j within %j is %j, never enlarged', ([w, h], limits, [width, height]) => {
    expect(fittedSize(w, h, limits)).toEqual({ width, height });
  });
});
