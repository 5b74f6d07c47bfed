import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/** Every dependency that ships native code: the generated projects must build each of them in. */
function nativePlugins(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return manifest.capacitor !== undefined;
  });
}

describe('native projects', () => {
  it('build in every native plugin the app depends on', () => {
    const plugins = nativePlugins();
    expect(plugins.length).toBeGreaterThan(5);
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    expect(plugins.filter((name) => !gradle.includes(`node_modules/${name}/android`))).toEqual([]);
    expect(plugins.filter((name) => !swift.includes(`node_modules/${name}"`))).toEqual([]);
  });

  it('refuse plain-http traffic on Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"/);
    expect(config.server?.cleartext).toBe(false);
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('keep iOS on its secure transport defaults', () => {
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads');
  });

  it('keep the web view closed to inspection unless a developer asks for it', () => {
    expect(process.env.CAP_WEBVIEW_DEBUG).toBeUndefined();
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });

  it('ask for the phone book the dialer picks numbers from', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android.permission.READ_CONTACTS');
    expect(read('ios/App/App/Info.plist')).toContain('<key>NSContactsUsageDescription</key>');
  });
});
