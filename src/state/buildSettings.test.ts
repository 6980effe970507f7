/*
 * Runs readBuildSettings over small changes to one valid environment. Accepted base URLs must come
 * back unchanged, while each refused row alters a single variable and must produce a
 * BuildSettingsError that names it. The last test checks that the error text leaves the secret
 * out.
 */
import { describe, it, expect } from 'vitest';
import { readBuildSettings, BuildSettingsError } from './buildSettings';

/**
 * The settings are checked in a fixed order and the first bad one throws, so everything else here
 * must be valid for a row to reach the check it is about.
 */
const good = {
  KIVO_BASE_URL: 'https://news.example.com',
  KIVO_APP_ID: 'abc123def456ghi',
  KIVO_SIGNING_SECRET: '_0123456789abcdef0123456789abcdef',
};

function failure(env: Record<string, string>): BuildSettingsError {
  try {
    readBuildSettings(env);
  } catch (e) {
    // Only the expected error type is returned; anything else is rethrown, so an unrelated failure
    // shows as itself.
    if (e instanceof BuildSettingsError) return e;
    throw e;
  }
  throw new Error('expected the settings to be refused');
}

describe('build settings', () => {
  it('reads the required settings and leaves the optional ones empty', () => {
    const s = readBuildSettings(good);
    expect(s).toMatchObject({ baseUrl: 'https://news.example.com', appId: 'abc123def456ghi', siteName: '', pushSenderId: '' });
  });

  it.each([
    ['http on loopback', 'http://127.0.0.1:8100'],
    ['localhost', 'http://localhost:8100'],
    ['https with a path', 'https://example.com/kivo'],
  ])('accepts the base URL: %s', (_name, url) => {
    expect(readBuildSettings({ ...good, KIVO_BASE_URL: url }).baseUrl).toBe(url);
  });

  // The secret without "_" still has 33 characters, so it is refused for its first character and
  // not for its length.
  it.each([
    ['missing base URL', { KIVO_BASE_URL: '' }, 'KIVO_BASE_URL'],
    ['trailing slash', { KIVO_BASE_URL: 'https://news.example.com/' }, 'KIVO_BASE_URL'],
    ['plain http to a public host', { KIVO_BASE_URL: 'http://news.example.com' }, 'KIVO_BASE_URL'],
    ['not an address', { KIVO_BASE_URL: 'news.example.com' }, 'KIVO_BASE_URL'],
    ['another scheme', { KIVO_BASE_URL: 'ftp://news.example.com' }, 'KIVO_BASE_URL'],
    ['short app id', { KIVO_APP_ID: 'ABC' }, 'KIVO_APP_ID'],
    ['upper-case app id', { KIVO_APP_ID: 'ABC123DEF456GHI' }, 'KIVO_APP_ID'],
    ['missing app id', { KIVO_APP_ID: '' }, 'KIVO_APP_ID'],
    ['secret without underscore', { KIVO_SIGNING_SECRET: '0123456789abcdef0123456789abcdef0' }, 'KIVO_SIGNING_SECRET'],
    ['secret with upper-case hex', { KIVO_SIGNING_SECRET: '_0123456789ABCDEF0123456789abcdef' }, 'KIVO_SIGNING_SECRET'],
    ['store address that is a script', { KIVO_APPSTORE_URL: 'javascript:alert(1)' }, 'KIVO_APPSTORE_URL'],
  ])('refuses %s, naming the variable', (_name, change, variable) => {
    const error = failure({ ...good, ...change });
    expect(error.variable).toBe(variable);
    expect(error.message).toContain(variable);
  });

  it('never repeats the secret in its message', () => {
    const secret = '_0123456789ABCDEF0123456789abcdef';
    expect(failure({ ...good, KIVO_SIGNING_SECRET: secret }).message).not.toContain(secret);
  });
});
