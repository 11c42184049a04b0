/**
 * Generates the native projects from app.json, as a store build does, into a folder of its own,
 * and checks what the phone will ask the user for. Offline: the template ships inside expo.
 */
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

const CAMERA_TEXT = 'mirrited uses the camera to take your photo over the template.';

/** Every permission text the app shows on iOS, and nothing else. */
const IOS_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: CAMERA_TEXT,
  NSPhotoLibraryAddUsageDescription: 'mirrited adds the photos you save to your photo library.',
  NSLocationWhenInUseUsageDescription: 'mirrited uses your location to sort ideas by how far away they were taken.',
  // The development client finds the development server on the local network; its own text.
  NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.',
};

/** What the app uses on Android, with the last system version each is asked for on. */
const ANDROID_PERMISSIONS: Record<string, string | null> = {
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.CAMERA': null,
  'android.permission.INTERNET': null,
  // Adding to the photo library needs it only up to Android 10.
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
};

// The share extension: its target's folder and bundle id follow its name in app.json.
const SHARE_EXTENSION = 'mirritedShare';
const SHARE_EXTENSION_ID = 'app.mirrited.share-extension';
const APP_GROUP = 'group.app.mirrited';

type Permission = { name: string; maxSdk: string | null; removed: boolean };

function readPermissions(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    maxSdk: /android:maxSdkVersion="([^"]+)"/.exec(attributes)?.[1] ?? null,
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** Permissions the linked native libraries bring into the merged manifest of a build. */
function libraryPermissions(): Set<string> {
  const found = new Set<string>();
  const modules = path.join(ROOT, 'node_modules');
  const packages = fs.readdirSync(modules).flatMap((name) => (name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(name, inner)) : [name]));
  for (const name of packages) {
    const manifest = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifest)) continue;
    for (const permission of readPermissions(fs.readFileSync(manifest, 'utf8'))) found.add(permission.name);
  }
  return found;
}

let project = '';

beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'mirrited-prebuild-'));
  for (const file of ['app.json', 'package.json']) fs.copyFileSync(path.join(ROOT, file), path.join(project, file));
  for (const folder of ['plugins', 'modules', path.join('src', 'assets', 'app')]) {
    fs.cpSync(path.join(ROOT, folder), path.join(project, folder), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    stdio: 'pipe',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    timeout: 170_000,
  });
}, 180_000);

afterAll(() => {
  if (project) fs.rmSync(project, { recursive: true, force: true });
});

function readPlist(...parts: string[]): Record<string, unknown> {
  return plist.parse(fs.readFileSync(path.join(project, ...parts), 'utf8')) as Record<string, unknown>;
}

describe('native projects generated from app.json', () => {
  test("iOS asks for the camera, adding photos and location while in use, each with the app's own text, and nothing more", () => {
    const info = plist.parse(fs.readFileSync(path.join(project, 'ios', 'mirrited', 'Info.plist'), 'utf8')) as Record<string, unknown>;
    const texts = Object.fromEntries(Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')));
    expect(texts).toEqual(IOS_TEXTS);
    expect(info.UIBackgroundModes ?? []).not.toContain('location');
  });

  test('Android declares exactly the permissions the app uses and removes every other one a library brings', () => {
    const permissions = readPermissions(fs.readFileSync(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'));
    const declared = Object.fromEntries(permissions.filter((p) => !p.removed).map((p) => [p.name, p.maxSdk]));
    expect(declared).toEqual(ANDROID_PERMISSIONS);

    const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
    const unwanted = [...libraryPermissions(), 'android.permission.SYSTEM_ALERT_WINDOW'].filter((name) => !(name in ANDROID_PERMISSIONS));
    expect(unwanted.filter((name) => !removed.has(name))).toEqual([]);
    expect([...removed]).toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']));
  });

  test('Android offers the app in the share sheet for one picture, and for nothing else', () => {
    const manifest = fs.readFileSync(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const activity = /<activity android:name="\.MainActivity"([^>]*)>([\s\S]*?)<\/activity>/.exec(manifest);
    expect(activity).not.toBeNull();
    const [, attributes, body] = activity as RegExpExecArray;
    // A share while the app runs comes to the running app, not to a second copy of it.
    expect(attributes).toContain('android:launchMode="singleTask"');
    const sends = [...body.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
      .map(([, filter]) => filter)
      .filter((filter) => /android\.intent\.action\.SEND(_MULTIPLE)?"/.test(filter));
    expect(sends).toHaveLength(1);
    expect(sends[0]).toContain('android:name="android.intent.action.SEND"');
    expect(sends[0]).toContain('android:name="android.intent.category.DEFAULT"');
    expect([...sends[0].matchAll(/android:mimeType="([^"]+)"/g)].map(([, type]) => type)).toEqual(['image/*']);
  });

  test('iOS builds a share extension for one picture, embedded in the app and sharing its app group', () => {
    const info = readPlist('ios', SHARE_EXTENSION, 'ShareExtension-Info.plist');
    const extension = info.NSExtension as { NSExtensionPointIdentifier: string; NSExtensionAttributes: { NSExtensionActivationRule: unknown } };
    expect(extension.NSExtensionPointIdentifier).toBe('com.apple.share-services');
    expect(extension.NSExtensionAttributes.NSExtensionActivationRule).toEqual({ NSExtensionActivationSupportsImageWithMaxCount: 1 });
    expect(info.CFBundleDisplayName).toBe('mirrited Share');
    // The extension asks for nothing of its own.
    expect(Object.keys(info).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);

    // The picture travels through the app group both sides belong to.
    const groups = (file: string[]): unknown => readPlist(...file)['com.apple.security.application-groups'];
    expect(groups(['ios', SHARE_EXTENSION, 'ShareExtension.entitlements'])).toEqual([APP_GROUP]);
    expect(groups(['ios', 'mirrited', 'mirrited.entitlements'])).toEqual([APP_GROUP]);
    expect(readPlist('ios', 'mirrited', 'Info.plist').AppGroupIdentifier).toBe(APP_GROUP);

    const xcode = fs.readFileSync(path.join(project, 'ios', 'mirrited.xcodeproj', 'project.pbxproj'), 'utf8');
    const target = new RegExp(`isa = PBXNativeTarget;[\\s\\S]*?name = "?${SHARE_EXTENSION}"?;[\\s\\S]*?productType = "([^"]+)"`).exec(xcode);
    expect(target?.[1]).toBe('com.apple.product-type.app-extension');
    expect(xcode).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${SHARE_EXTENSION_ID}"`);
    // Copied into the app's PlugIns folder (13), so it ships with it.
    expect(xcode).toMatch(new RegExp(`${SHARE_EXTENSION}\\.appex in [^*]+\\*/,[\\s\\S]*?dstSubfolderSpec = 13;`));
  });
});
