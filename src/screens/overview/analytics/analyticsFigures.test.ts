/*
 * Checks the top and the number of segments countAxis gives for several lists of counts.
 */
import { countAxis } from './analyticsFigures';

describe('the count axis', () => {
  test.each([
    [[0, 0, 0], { segments: 1, top: 1 }],
    [[1, 3, 2], { segments: 3, top: 3 }],
    [[4], { segments: 4, top: 4 }],
    [[2, 7, 5], { segments: 4, top: 8 }],
    [[12], { segments: 4, top: 12 }],
    [[], { segments: 1, top: 1 }],
  ])('%p gives %p: every label a whole number', (values, axis) => {
    const got = countAxis(values);
    expect(got).toEqual(axis);
    // With a top of 8 in 4 segments the labels are 0, 2, 4, 6 and 8.
    for (let i = 0; i <= got.segments; i++) expect(Number.isInteger((got.top * i) / got.segments)).toBe(true);
  });
});
