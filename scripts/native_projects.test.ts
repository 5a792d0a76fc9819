// The native projects as `expo prebuild` writes them from the app's config and its plugins
// (offline: the template ships inside the expo package), for the settings a build may have.
import plist from '@expo/plist';
import { execFile } from 'child_process';
import { AndroidConfig } from 'expo/config-plugins';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, existsSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { promisify } from 'util';

// The limit also covers beforeAll, which waits for three prebuilds. It is longer than the 100
// seconds given to each child process, so a stuck prebuild is killed and reported before Jest
// gives up.
jest.setTimeout(120_000);

const ROOT = join(__dirname, '..');
/**
 * Paths relative to the project root that each temporary copy receives. A local file that the
 * config or a plugin starts to import from elsewhere has to be added, or prebuild cannot resolve
 * it in the copy.
 */
const COPIED = [
  'app.json',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'assets',
  'plugins',
  'src/settings',
];

/**
 * What one prebuild leaves behind, read into memory so that the tests need not touch its folder.
 */
interface Projects {
  manifest: AndroidConfig.Manifest.AndroidManifest;
  /** Text of res/xml/network_security_config.xml, if written. */
  securityConfig?: string;
  infoPlist: Record<string, unknown>;
}

const dirs: string[] = [];
// Recursive removal deletes the node_modules link itself and does not follow it, so the project's
// real packages stay.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Runs prebuild for both platforms into a temporary copy of the project with these settings. */
async function prebuild(env: Record<string, string>): Promise<Projects> {
  const dir = mkdtempSync(join(tmpdir(), 'vod-prebuild-'));
  // Registered before the copying starts, so the folder is removed even when a later step throws.
  dirs.push(dir);
  for (const path of COPIED) cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  // Linked rather than copied: the config and plugins in the copy find their packages through it.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const clean = { ...process.env };
  // Settings from the developer's own shell would otherwise leak in, and LOCAL, which passes none,
  // would no longer show the defaults. Only the copy of the environment is changed.
  for (const key of Object.keys(clean)) if (key.startsWith('EXPO_PUBLIC_')) delete clean[key];
  // Rejects when the CLI exits with an error or runs out of time, which fails beforeAll. The
  // variant's settings are spread after the cleaned environment so that they win.
  await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean', '--platform', 'all'],
    {
      cwd: dir,
      env: { ...clean, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 100_000,
    },
  );
  // withPlainHttpHosts writes this file only for a non-empty host list, so its absence is a valid
  // result and is kept as undefined.
  const xml = join(dir, 'android/app/src/main/res/xml/network_security_config.xml');
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    ),
    securityConfig: existsSync(xml) ? readFileSync(xml, 'utf8') : undefined,
    infoPlist: plist.parse(readFileSync(join(dir, 'ios/VOD/Info.plist'), 'utf8')) as Record<string, unknown>,
  };
}

const LOCAL = {}; // the defaults: everything on http://localhost:8080
const LAN = {
  EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/app/',
  EXPO_PUBLIC_PICTURE_HOST: 'http://pics.vod.example/pics/',
  EXPO_PUBLIC_UPDATE_URL: 'https://vod.example/update/app-info.json',
  EXPO_PUBLIC_UPDATE_RETRY_URL: 'https://vod.example/update/retry.html',
  EXPO_PUBLIC_WEB_PAGE_URL: 'https://vod.example/pages/web.html',
  EXPO_PUBLIC_RECOMMEND_PAGE_URL: 'https://vod.example/pages/recommend.html',
};
/**
 * Replaces the two plain addresses of LAN, which leaves no http: address at all.
 */
const SECURE = {
  ...LAN,
  EXPO_PUBLIC_API_BASE_URL: 'https://vod.example/app/',
  EXPO_PUBLIC_PICTURE_HOST: 'https://vod.example/pics/',
};

/**
 * Filled by beforeAll, after Jest has already collected the tests. Test tables must therefore hold
 * variant names or functions, not values read from here.
 */
const built: Record<string, Projects> = {};
beforeAll(async () => {
  // The prebuilds run side by side, which works because each has its own folder. If one fails, no
  // result is stored.
  const entries = await Promise.all(
    Object.entries({ LOCAL, LAN, SECURE }).map(async ([name, env]) => [name, await prebuild(env)] as const),
  );
  for (const [name, projects] of entries) built[name] = projects;
});

/**
 * An entry marked tools:node="remove" tells Android's manifest merger to drop that permission, so
 * it counts as blocked, not requested. Sorting makes the order in the manifest irrelevant.
 */
const permissions = (manifest: Projects['manifest']) =>
  (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name'])
    .sort();
const mainActivity = (manifest: Projects['manifest']) =>
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
const application = (manifest: Projects['manifest']) =>
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
/**
 * The opening <domain-config> tag also fits the start of the pattern, but what follows it is
 * whitespace and another opening tag instead of </domain>, so only real host entries match.
 */
const cleartextHosts = (config?: string) =>
  config ? [...config.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]).sort() : [];
/**
 * Gathers schemes over all intent filters of the main activity; data entries without a scheme are
 * dropped.
 */
const schemes = (manifest: Projects['manifest']) =>
  (mainActivity(manifest)['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((data) => data.$['android:scheme']).filter(Boolean),
  );

describe('Android manifest', () => {
  // Each row carries its check as a function, run only inside the test, when the manifests exist.
  test.each([
    [
      'permissions: the network and the background play service only (storage, overlay, vibration and settings blocked)',
      () =>
        expect(permissions(built.LOCAL.manifest)).toEqual([
          'android.permission.FOREGROUND_SERVICE',
          'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
          'android.permission.INTERNET',
        ]),
    ],
    [
      "background play: the player's media playback service is declared",
      () => expect(JSON.stringify(built.LOCAL.manifest)).toMatch(/ExpoVideoPlaybackService/),
    ],
    [
      'the activity starts in portrait (full screen turns it at run time)',
      () => expect(mainActivity(built.LOCAL.manifest).$['android:screenOrientation']).toBe('portrait'),
    ],
    [
      'the activity keeps running through rotations',
      () =>
        expect(mainActivity(built.LOCAL.manifest).$['android:configChanges']).toMatch(
          /orientation.*screenSize|screenSize.*orientation/,
        ),
    ],
    ['the URL scheme opens the app', () => expect(schemes(built.LOCAL.manifest)).toContain('vodclient')],
    [
      'picture-in-picture on the main activity',
      () => expect(mainActivity(built.LOCAL.manifest).$['android:supportsPictureInPicture']).toBe('true'),
    ],
  ])('%s', (_name, check) => check());

  test.each([
    ['the defaults (localhost)', 'LOCAL', ['localhost']],
    ['a LAN server and a plain picture host', 'LAN', ['192.168.1.20', 'pics.vod.example']],
    ['HTTPS everywhere', 'SECURE', []],
  ])('plain HTTP allowed for exactly the configured hosts: %s', (_name, variant, hosts) => {
    const { manifest, securityConfig } = built[variant];
    expect(cleartextHosts(securityConfig)).toEqual(hosts);
    expect(application(manifest).$['android:networkSecurityConfig']).toBe(
      hosts.length > 0 ? '@xml/network_security_config' : undefined,
    );
    // Never for every host.
    expect(application(manifest).$['android:usesCleartextTraffic']).toBeUndefined();
  });
});

describe('iOS Info.plist', () => {
  // A function, because built.LOCAL is still undefined while this describe block is being
  // collected.
  const info = () => built.LOCAL.infoPlist;
  test.each([
    [
      'iPhone: portrait, and both landscapes for full screen',
      () =>
        expect(info().UISupportedInterfaceOrientations).toEqual([
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ]),
    ],
    [
      'iPad: all four',
      () =>
        expect([...(info()['UISupportedInterfaceOrientations~ipad'] as string[])].sort()).toEqual([
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationPortraitUpsideDown',
        ]),
    ],
    [
      'it starts in portrait',
      () => expect(info().EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait'),
    ],
    [
      'the URL scheme opens the app',
      () =>
        expect(
          (info().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
            (type) => type.CFBundleURLSchemes,
          ),
        ).toContain('vodclient'),
    ],
    [
      'background play: the audio background mode, nothing else',
      () => expect(info().UIBackgroundModes).toEqual(['audio']),
    ],
  ])('%s', (_name, check) => check());

  test.each([
    ['the defaults (localhost)', 'LOCAL', true, []],
    ['a LAN server and a plain picture host', 'LAN', true, ['pics.vod.example']],
    ['HTTPS everywhere', 'SECURE', undefined, []],
  ])(
    'App Transport Security lets through exactly the configured plain hosts: %s',
    (_name, variant, local, named) => {
      const ats = built[variant].infoPlist.NSAppTransportSecurity as Record<string, unknown>;
      expect(ats.NSAllowsArbitraryLoads).toBe(false);
      // The template allows local networking for the development server; it covers IP addresses and localhost.
      if (local) expect(ats.NSAllowsLocalNetworking).toBe(true);
      // Comparing the complete key list also catches an exception for a host nobody configured; a
      // missing dictionary counts as empty.
      expect(Object.keys((ats.NSExceptionDomains ?? {}) as object).sort()).toEqual(named);
      for (const host of named)
        expect((ats.NSExceptionDomains as Record<string, unknown>)[host]).toEqual({
          NSExceptionAllowsInsecureHTTPLoads: true,
        });
    },
  );
});
