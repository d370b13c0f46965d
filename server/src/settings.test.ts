import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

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

  it.each([['not an address'], ['file:///etc/passwd'], ['ftp://push.example.com']])(
    'refuses %s at start-up',
    (value) => {
      expect(() => loadSettings({ QUORVANTA_PUSH_GATEWAY_URL: value }, cwd)).toThrow(
        /QUORVANTA_PUSH_GATEWAY_URL/,
      );
    },
  );
});
