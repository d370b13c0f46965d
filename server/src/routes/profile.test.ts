/*
 * Exercises reading and saving a profile over HTTP against one server and two signed-in operators,
 * all set up once. The tests share the first operator's stored profile and build on each other:
 * the first expects no picture yet, and the second saves one that stays for the rest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  SECOND_EMAIL,
  signIn,
  startServer,
  type SignedIn,
  type TestServer,
} from '../../test/harness.ts';

let server: TestServer;
let me: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  server = await startServer();
  me = await signIn(server, DEMO_EMAIL);
  other = await signIn(server, SECOND_EMAIL);
});
afterAll(() => server.close());

const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The token is always that of `who`, while userId can name somebody else, which is how one
 * operator is sent to another's profile.
 */
const profile = (who: SignedIn, method: 'GET' | 'PUT' = 'GET', payload?: object, userId = who.user.id) =>
  server.request({ method, url: `/api/users/${userId}/profile`, token: who.idToken, payload });

describe('the operator’s own profile', () => {
  it('answers the operator’s details and the business’s country', async () => {
    const res = await profile(me);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: me.user.id, email: DEMO_EMAIL, image: null, country: 'AE' });
    expect(res.json()).not.toHaveProperty('password_hash');
  });

  it('saves name, mobile and picture, keeps the e-mail, and keeps the picture when it is left out', async () => {
    // The spaces around the name and inside the number are there to be removed, and the e-mail is
    // sent to show that it is ignored.
    const saved = await profile(me, 'PUT', {
      name: '  Sara Al Amiri ',
      phone: '+971 50 123 4567',
      image: PIXEL,
      email: 'taken@example.com',
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({
      name: 'Sara Al Amiri',
      phone: '+971501234567',
      image: PIXEL,
      email: DEMO_EMAIL,
    });

    // An empty phone clears the number to null, but a missing image leaves the stored one, so the
    // two kinds of absence must stay distinct.
    const again = await profile(me, 'PUT', { name: 'Sara', phone: '' });
    expect(again.json()).toMatchObject({ name: 'Sara', phone: null, image: PIXEL });
    expect((await profile(me)).json()).toMatchObject({ name: 'Sara', phone: null, image: PIXEL });
  });

  it.each([
    { body: { name: '   ', phone: '' }, message: 'name: Name is required' },
    { body: { name: 'Sara', phone: '12345' }, message: 'phone: Mobile number is invalid' },
    {
      body: { name: 'Sara', phone: '', image: 'javascript:alert(1)' },
      message: 'image: Picture must be a PNG, JPEG, WebP or GIF image',
    },
  ])('refuses $message and changes nothing', async ({ body, message }) => {
    // The whole profile is compared before and after, so a partial save of the valid fields would
    // show.
    const before = (await profile(me)).json();
    const res = await profile(me, 'PUT', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect((await profile(me)).json()).toEqual(before);
  });

  it('answers another operator’s profile as not found, for reading and for saving', async () => {
    expect((await profile(other, 'GET', undefined, me.user.id)).statusCode).toBe(404);
    expect((await profile(other, 'PUT', { name: 'Intruder', phone: '' }, me.user.id)).statusCode).toBe(404);
    // Read back by its owner, since a 404 alone would not prove that nothing was written.
    expect((await profile(me)).json().name).not.toBe('Intruder');
    expect(
      (await server.request({ method: 'GET', url: `/api/users/${me.user.id}/profile` })).statusCode,
    ).toBe(401);
  });
});
