/*
 * Covers the one-time hand-over of a new customer and the search for an emirate's name in an
 * address.
 */
import { emirateOf, handOverRegistered, takeRegistered } from './registered';

const EMIRATES = ['Abu Dhabi', 'Dubai', 'Sharjah', 'Ajman', 'Umm Al Quwain', 'Ras Al Khaimah', 'Fujairah'];

describe('a new customer handed back to New booking', () => {
  test('is taken once', () => {
    handOverRegistered({ id: 7, name: 'Noura Salem', mobile: '+971581112233' });
    expect(takeRegistered()).toEqual({ id: 7, name: 'Noura Salem', mobile: '+971581112233' });
    // The first take clears the shared variable, so a later visit cannot pick up the same customer
    // again.
    expect(takeRegistered()).toBeUndefined();
  });

  test.each([
    ['Street 17, Al Quoz Industrial Area 3, Dubai', 'Dubai'],
    ['Corniche Road West, Abu Dhabi', 'Abu Dhabi'],
    ['Al Nakheel, ras al khaimah', 'Ras Al Khaimah'],
    ['Somewhere without an emirate', ''],
    [null, ''],
  ])('the business at "%s" starts the vehicle on "%s"', (address, emirate) => {
    // Matching ignores case, but the result has the list's spelling.
    expect(emirateOf(address, EMIRATES)).toBe(emirate);
  });
});
