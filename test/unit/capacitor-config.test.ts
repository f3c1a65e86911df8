/*
 * Checks the native shell's settings as plain values, and which dependencies androidPlugins lets
 * into the Android build.
 */
import { describe, expect, it } from 'vitest';
import config, { androidPlugins } from '../../capacitor.config';

describe('native shell configuration', () => {
  it("wraps the web build and keeps the app's window on its own files, over https only", () => {
    expect(config).toMatchObject({ appName: 'Pellaro', webDir: 'dist' });
    // Compared whole, unlike the looser match above, so an added server setting or a host in
    // allowNavigation fails here.
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false, allowNavigation: [] });
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('keeps the page below the status bar, where the app paints it the title bar colour', () => {
    // Over the page, the bar is clear and takes no colour; Android 15 and later put it over anyway.
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: false, style: 'DARK' });
  });

  // Names outside the push plugin pass through in either case, even lit, which is no Capacitor
  // plugin.
  const dependencies = { '@capacitor/app': '^8', '@capacitor/push-notifications': '^8', lit: '^3' };
  it.each([
    [false, ['@capacitor/app', 'lit']],
    [true, ['@capacitor/app', '@capacitor/push-notifications', 'lit']],
  ])('builds push into the Android app only with Firebase set up (%s)', (firebaseReady, plugins) => {
    expect(androidPlugins(dependencies, firebaseReady)).toEqual(plugins);
  });
});
