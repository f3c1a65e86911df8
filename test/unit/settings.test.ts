/*
 * Checks how settings are read from environment values and the page origin: the defaults, which
 * base addresses are accepted, and how a bad timeout is handled.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../src/settings';

/**
 * A loopback origin, so the defaults resolved against it may use plain http.
 */
const origin = 'http://127.0.0.1:8787/';

describe('settings', () => {
  it('defaults to the demo service on the page origin', () => {
    const settings = readSettings({}, origin);
    expect(settings.backendBase).toBe('http://127.0.0.1:8787/app/php/');
    expect(settings.mediaBase).toBe('http://127.0.0.1:8787/admin/');
    expect(settings.analyticsId).toBe('');
    expect(settings.requestTimeoutMs).toBe(30000);
    // Only the form of the id is checked: lower-case hex digits grouped 8-4-4-4-12.
    expect(settings.pushAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it.each([
    ['https://api.example.org/app/php', true],
    ['http://localhost:9000/app/php/', true],
    ['http://127.4.5.6/app/php/', true],
    ['http://[::1]:81/app/php/', true],
    ['http://api.example.org/app/php/', false],
    ['http://192.168.1.5/app/php/', false],
    ['ftp://localhost/app/php/', false],
  ])('backend base %s allowed: %s', (base, allowed) => {
    const read = () => readSettings({ VITE_BACKEND_BASE: base }, origin);
    // The first row has no closing slash and must gain one; without it, a relative endpoint name
    // would replace 'php' instead of following it.
    if (allowed) expect(read().backendBase.endsWith('/')).toBe(true);
    else expect(read).toThrow(/https/);
  });

  it('refuses a plain-http media base outside loopback, and a relative base on a remote http origin', () => {
    expect(() => readSettings({ VITE_MEDIA_BASE: 'http://cdn.example.org/admin/' }, origin)).toThrow(/MEDIA/);
    // No base is set here, so the default one resolves against the remote http origin and fails
    // the same rule.
    expect(() => readSettings({}, 'http://shop.example.org/')).toThrow(/https/);
  });

  it.each([
    ['5000', 5000],
    ['0', 30000],
    ['-1', 30000],
    ['soon', 30000],
  ])('request timeout %s reads as %d', (value, expected) => {
    expect(readSettings({ VITE_REQUEST_TIMEOUT_MS: value }, origin).requestTimeoutMs).toBe(expected);
  });
});
