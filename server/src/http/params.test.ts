/*
 * Checks that the hand-written `pathIds` and the zod schema built from `id` give the same ids or
 * the same refusal, so the two versions of the rule cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { id, MAX_ID, pathIds } from './params.ts';
import { parse } from './validate.ts';

/**
 * Turns a return or a throw into a plain object, so that both readers can be compared by value
 * whichever error class they throw.
 */
const outcome = (read: () => unknown) => {
  try {
    return { ids: read() };
  } catch (error) {
    return { status: (error as { statusCode?: number }).statusCode, message: (error as Error).message };
  }
};

describe('path ids without zod', () => {
  // 12 and `['1']` would pass the digit pattern once coerced to text, so they exercise the
  // `typeof` check.
  const values: unknown[] = [
    '1',
    '42',
    String(MAX_ID),
    String(MAX_ID + 1),
    '0',
    '007',
    '-1',
    '1.5',
    '0x10',
    '1e3',
    ' 1',
    '9'.repeat(30),
    '',
    12,
    undefined,
    null,
    ['1'],
  ];
  const both = z.object({ businessId: id, serviceId: id });

  it('answer every pair of values as the zod rule does, the first bad one named', () => {
    for (const businessId of values) {
      for (const serviceId of values) {
        const params = { businessId, serviceId };
        expect(
          outcome(() => pathIds(params, ['businessId', 'serviceId'])),
          JSON.stringify(params),
        ).toEqual(outcome(() => parse(both, params)));
      }
    }
  });
});
