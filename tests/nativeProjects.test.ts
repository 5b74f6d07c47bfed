import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

const ANDROID = 'http://schemas.android.com/apk/res/android';
const xml = (path: string): Document => {
  const doc = new new JSDOM('').window.DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
};
const appManifest = 'android/app/src/main/AndroidManifest.xml';

/** The manifests merged into the app's: its own and every native module's the Android project builds in. */
function mergedManifests(): string[] {
  const dirs = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(.+)'\)/g)];
  return [appManifest, ...dirs.map(([, dir]) => `${dir}/src/main/AndroidManifest.xml`)];
}

/** Every domain of the app's data an Android backup or transfer can take. */
const dataDomains = ['root', 'file', 'database', 'sharedpref', 'external'];
const deviceDomains = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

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

  it("leave the app's stores out of every Android backup and device transfer", () => {
    const application = xml(appManifest).getElementsByTagName('application')[0];
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    const rules = (attribute: string) =>
      `android/app/src/main/res/xml/${application.getAttributeNS(ANDROID, attribute)?.replace('@xml/', '')}.xml`;
    // No module built in sets the backup of the merged manifest otherwise.
    const manifests = mergedManifests();
    expect(manifests.length).toBeGreaterThan(10);
    expect(
      manifests
        .slice(1)
        .filter((file) => /allowBackup|fullBackupContent|dataExtractionRules/.test(read(file))),
    ).toEqual([]);
    const excluded = (parent: Element) =>
      [...parent.getElementsByTagName('exclude')]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
    const full = xml(rules('fullBackupContent')).documentElement;
    expect([full.tagName, full.getElementsByTagName('include').length]).toEqual(['full-backup-content', 0]);
    expect(excluded(full)).toEqual([...dataDomains, ...deviceDomains]);
    const extraction = xml(rules('dataExtractionRules'));
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = extraction.getElementsByTagName(kind);
      expect(section).toHaveLength(1);
      expect(section[0].getElementsByTagName('include')).toHaveLength(0);
      expect(excluded(section[0])).toEqual([...dataDomains, ...deviceDomains]);
    }
  });

  it('share through the file provider only the folder of photos the web view asks a camera for', () => {
    const provider = [...xml(appManifest).getElementsByTagName('provider')].map((p) => [
      p.getAttributeNS(ANDROID, 'exported'),
      p.getElementsByTagName('meta-data')[0]?.getAttributeNS(ANDROID, 'resource'),
    ]);
    expect(provider).toEqual([['false', '@xml/file_paths']]);
    const paths = [...xml('android/app/src/main/res/xml/file_paths.xml').documentElement.children].map(
      (p) => [p.tagName, p.getAttribute('path')],
    );
    // Where the bridge's file chooser writes the photo it hands on.
    const chooser = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
    );
    expect(chooser).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    expect(paths).toEqual([['external-files-path', 'Pictures/']]);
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
