/*
 * Checks how environment values turn into settings and which ones stop the start. Each group pairs
 * a table of accepted values with one of refused values, run through loadSettings, except that the
 * accepted trust-proxy values go to trustProxy directly. A refusal must name its variable, so the
 * message tells which one to correct.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings, trustProxy } from './settings.ts';

/**
 * loadSettings writes a token secret under cwd when the environment gives none, so the tests work
 * in a temp folder, removed at the end.
 */
const cwd = mkdtempSync(path.join(tmpdir(), 'quorvanta-settings-'));
afterAll(() => rmSync(cwd, { recursive: true, force: true }));

describe('the push gateway setting', () => {
  it.each([
    ['unset: native push off', {}, undefined],
    ['blank: native push off', { QUORVANTA_PUSH_GATEWAY_URL: '  ' }, undefined],
    [
      'an https address',
      { QUORVANTA_PUSH_GATEWAY_URL: 'https://push.example.com/send' },
      'https://push.example.com/send',
    ],
  ])('%s', (_label, env, url) => {
    expect(loadSettings(env, cwd).pushGatewayUrl).toBe(url);
  });

  // The first value does not parse as a URL; the other two parse but fail the http/https check.
  it.each([['not an address'], ['file:///etc/passwd'], ['ftp://push.example.com']])(
    'refuses %s at start-up',
    (value) => {
      expect(() => loadSettings({ QUORVANTA_PUSH_GATEWAY_URL: value }, cwd)).toThrow(
        /QUORVANTA_PUSH_GATEWAY_URL/,
      );
    },
  );
});

describe('the trust-proxy setting', () => {
  // '0' is matched as off before the digits test, so it does not come out as the number 0.
  it.each([
    ['unset: off', undefined, false],
    ['"false": off', 'false', false],
    ['"0": off', '0', false],
    ['"true": every hop', 'TRUE', true],
    ['a number of hops', '2', 2],
    ['proxy addresses and ranges', '10.0.0.1, 192.168.0.0/16,::1', ['10.0.0.1', '192.168.0.0/16', '::1']],
  ])('%s', (_label, value, expected) => {
    expect(trustProxy(value)).toEqual(expected);
  });

  it('is off when the environment does not set it', () => {
    expect(loadSettings({}, cwd).trustProxy).toBe(false);
  });

  // A lone comma leaves an empty list once blank items are dropped, which is refused rather than
  // read as off.
  it.each([['yes please'], ['10.0.0.1; rm -rf /'], [',']])('refuses %s at start-up', (value) => {
    expect(() => loadSettings({ QUORVANTA_TRUST_PROXY: value }, cwd)).toThrow(/QUORVANTA_TRUST_PROXY/);
  });
});

describe('the log level setting', () => {
  it.each([
    [undefined, 'info'],
    ['warn', 'warn'],
    ['DEBUG', 'debug'],
    ['silent', 'silent'],
  ])('reads %s as %s', (value, level) => {
    expect(loadSettings(value === undefined ? {} : { QUORVANTA_LOG_LEVEL: value }, cwd).logLevel).toBe(level);
  });

  it.each([['verbose'], ['30'], ['info,warn']])('refuses %s at start-up', (value) => {
    expect(() => loadSettings({ QUORVANTA_LOG_LEVEL: value }, cwd)).toThrow(
      /QUORVANTA_LOG_LEVEL must be one of/,
    );
  });
});

describe('the board cache setting', () => {
  // Only a missing or blank value takes the default, so '0' stays 0.
  it.each([
    ['unset: a second', {}, 1000],
    ['off', { QUORVANTA_BOARD_CACHE_MS: '0' }, 0],
    ['five seconds', { QUORVANTA_BOARD_CACHE_MS: '5000' }, 5000],
  ])('%s', (_label, env, ms) => {
    expect(loadSettings(env, cwd).boardCacheMs).toBe(ms);
  });

  // Sign, point and unit fail the digits-only test; 60001 passes it but is one over the limit.
  it.each([['-1'], ['0.5'], ['1s'], ['60001']])('refuses %s at start-up', (value) => {
    expect(() => loadSettings({ QUORVANTA_BOARD_CACHE_MS: value }, cwd)).toThrow(/QUORVANTA_BOARD_CACHE_MS/);
  });
});

describe('the check-in grace setting', () => {
  it.each([
    ['unset: a quarter of an hour', {}, 15],
    ['blank: a quarter of an hour', { QUORVANTA_CHECKIN_GRACE_MINUTES: ' ' }, 15],
    ['none', { QUORVANTA_CHECKIN_GRACE_MINUTES: '0' }, 0],
    ['half an hour', { QUORVANTA_CHECKIN_GRACE_MINUTES: '30' }, 30],
  ])('%s', (_label, env, minutes) => {
    expect(loadSettings(env, cwd).checkinGraceMinutes).toBe(minutes);
  });

  // The limit is a full day, 24 × 60 = 1440 minutes, so 1441 is the first value over it.
  it.each([['-5'], ['1.5'], ['ten'], ['1441']])('refuses %s at start-up', (value) => {
    expect(() => loadSettings({ QUORVANTA_CHECKIN_GRACE_MINUTES: value }, cwd)).toThrow(
      /QUORVANTA_CHECKIN_GRACE_MINUTES/,
    );
  });
});
