// The phone projects as committed: the hardened native settings a store review expects, what git
// keeps and what it leaves to the tools, and "npx cap sync" on a fresh copy of the project, which
// copies the built app into both projects and registers every plugin, and refuses a build that is
// not the market's.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * The root is a parameter so that the sync tests can read the same relative paths from their
 * temporary copy.
 */
const read = (file: string, root = ROOT) => readFileSync(path.join(root, file), 'utf8');
/**
 * Stays undefined when the pattern finds nothing. The version checks then look for the text
 * "undefined" and fail, rather than being skipped.
 */
const APP_VERSION = /_appVersion = '([^']+)'/.exec(read('src/settings/build.ts'))?.[1];
const ANDROID_RES = 'android/app/src/main/res/xml/';

/** The attributes of the first element with this tag name. */
function attributes(xml: string, tag: string): Record<string, string> {
  // The tag's attributes may span several lines, since [^>]* also crosses line breaks.
  // `<base-config cleartextTrafficPermitted="false">` gives { cleartextTrafficPermitted: 'false'
  // }; an absent element gives an empty object, which fails the callers' comparisons.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1] ?? '';
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}
/** The domains that a section of a backup rules file excludes whole. */
const excludedWhole = (xml: string) =>
  [...xml.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]).sort();
/**
 * In alphabetical order, because excludedWhole sorts what it finds and toEqual compares position
 * by position. A missing, repeated or additional domain fails the check.
 */
const ALL_DOMAINS = ['database', 'external', 'file', 'root', 'sharedpref'];

/** The Capacitor plugins among the app's dependencies: each must reach both phone projects. */
function plugins(): { name: string; pod: string; gradle: string }[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // A dependency counts as a plugin when its installed package has an android folder, so the list
  // follows package.json and node_modules and needs no upkeep here.
  return Object.keys(dependencies)
    .filter((name) => existsSync(path.join(ROOT, 'node_modules', name, 'android')))
    .map((name) => {
      // The pod takes its name from the podspec file. A plugin package without one makes the next
      // line throw, which fails the sync test.
      const spec = readdirSync(path.join(ROOT, 'node_modules', name)).find((f) => f.endsWith('.podspec'))!;
      return { name, pod: spec.replace('.podspec', ''), gradle: name.replace(/^@/, '').replace('/', '-') };
    });
}

describe('the committed Android settings', () => {
  // Read while the tests are collected, so a missing manifest fails the whole file and not a
  // single test.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('allow no cleartext and trust the system certificates only, on every Android version', () => {
    expect(attributes(manifest, 'application')).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    // Comments go first, so that an element merely mentioned in one neither satisfies nor breaks
    // the checks below.
    const security = read(ANDROID_RES + 'network_security_config.xml').replace(/<!--[\s\S]*?-->/g, '');
    expect(attributes(security, 'base-config')).toEqual({ cleartextTrafficPermitted: 'false' });
    // The whole list is compared: a second source such as "user" would give ['system', 'user'] and
    // fail.
    expect([...security.matchAll(/<certificates src="(\w+)"/g)].map((m) => m[1])).toEqual(['system']);
    // Either element could loosen the base rules, for some hosts or for debuggable builds. Without
    // them base-config holds for every connection.
    expect(security).not.toMatch(/<domain-config|<debug-overrides/);
  });

  it('keep the secure store and the preferences out of backups and device transfers', () => {
    expect(attributes(manifest, 'application')).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    expect(excludedWhole(read(ANDROID_RES + 'backup_rules.xml'))).toEqual(ALL_DOMAINS);
    const extraction = read(ANDROID_RES + 'data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked by itself, since an exclusion in one says nothing
      // about the other. The opening tag must carry no attributes: otherwise the body is empty, no
      // domain is found and the check fails.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(excludedWhole(body), section).toEqual(ALL_DOMAINS);
    }
  });

  it('ask for the notification permission, and debug no release build', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />');
    expect(manifest).not.toContain('android:debuggable');
    const gradle = read('android/app/build.gradle');
    // [^}]* keeps the match inside the release block, up to its first closing brace, so a setting
    // in a later block does not count.
    expect(gradle).toMatch(/release \{[^}]*debuggable false/);
    expect(gradle).not.toMatch(/debuggable true/);
  });

  it('shrink and obfuscate the release build, keeping what Capacitor finds by name', () => {
    // The text ends at the first closing brace. A nested block placed before these settings would
    // cut them off and fail the test.
    const release = /release \{([^}]*)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    // Anchored to the whole line, so a setting that is commented out does not pass.
    expect(release).toMatch(/^\s*minifyEnabled true$/m);
    expect(release).toMatch(/^\s*shrinkResources true$/m);
    expect(release).toMatch(
      /^\s*proguardFiles getDefaultProguardFile\('proguard-android-optimize.txt'\), 'proguard-rules.pro'$/m,
    );
    // Rules commented out with # are dropped, so each text below must stand in a line that is in
    // force.
    const rules = read('android/app/proguard-rules.pro')
      .split('\n')
      .filter((line) => !line.trimStart().startsWith('#'))
      .join('\n');
    // The shrinker cannot see uses by reflection or from the web view's scripts. Without these
    // rules it could rename or remove classes and methods that are looked up by name, and the
    // failure would show only in a release build.
    for (const keep of [
      '-keep public class com.getcapacitor.** { *; }',
      '-keep @com.getcapacitor.annotation.CapacitorPlugin public class * {',
      '@com.getcapacitor.PluginMethod public <methods>;',
      '@com.getcapacitor.annotation.PermissionCallback <methods>;',
      '@com.getcapacitor.annotation.ActivityCallback <methods>;',
      '-keep public class * extends com.getcapacitor.Plugin { *; }',
      '@android.webkit.JavascriptInterface <methods>;',
    ]) {
      expect(rules, keep).toContain(keep);
    }
  });

  it('run from Android 7.0, where the network security configuration starts to apply', () => {
    // API level 24 is Android 7.0. The number stands in variables.gradle, and the next check makes
    // sure that the app's build takes it from there.
    expect(/^\s*minSdkVersion = (\d+)$/m.exec(read('android/variables.gradle'))?.[1]).toBe('24');
    expect(read('android/app/build.gradle')).toContain('minSdkVersion rootProject.ext.minSdkVersion');
  });

  it("take the market's identifier and name from the sync, and the app's version", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('applicationId market.appId');
    expect(gradle).toContain('resValue "string", "app_name", resourceText(market.appName)');
    expect(gradle).toContain(`versionName "${APP_VERSION}"`);
    // The name comes from resValue alone; an app_name here as well would define the same resource
    // twice.
    expect(read('android/app/src/main/res/values/strings.xml')).not.toContain('<string');
  });
});

describe('the committed iOS settings', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('keep App Transport Security strict', () => {
    // Strict is the system's default, so the proof is that no exception is declared.
    expect(read('ios/App/App/Info.plist')).not.toMatch(
      /NSAppTransportSecurity|NSAllowsArbitraryLoads|NSExceptionDomains/,
    );
  });

  it('carry the push entitlement in both builds, and hand the device token to the plugin', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    // One entry for each of the two build configurations. With no entry at all, match returns null
    // and the length check fails too.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)');
    expect(delegate).toContain('post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)');
  });

  it('carry a privacy manifest that gives the reason for the preferences in UserDefaults, and tracks nothing', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifest).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    // The reasons' inner arrays close before a </dict>, so the lazy match runs past them and ends
    // at the first </array> that a <key> follows. The list therefore needs another key after it in
    // the manifest; as the last one it would be read as empty.
    const apis = /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(manifest)?.[1] ?? '';
    // Pairs each API category with its list of reasons. Comparing the full result means that a
    // further category or reason fails until it is added here on purpose.
    const reasons = [
      ...apis.matchAll(
        /<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([^]*?)<\/array>/g,
      ),
    ].map((m) => [m[1], [...(m[2] ?? '').matchAll(/<string>([\w.]+)<\/string>/g)].map((r) => r[1])]);
    // CA92.1: read and written by the app itself only (the preferences plugin's UserDefaults.standard).
    expect(reasons).toEqual([['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']]]);
    // Greedy, unlike the pattern above: nested arrays also end in </array></dict>, so the match
    // must run to the last such pair. This expects the collected data types to be the manifest's
    // final key.
    const collected =
      /<key>NSPrivacyCollectedDataTypes<\/key>\s*<array>([\s\S]*)<\/array>\s*<\/dict>/.exec(manifest)?.[1] ?? '';
    expect(collected).toContain('<string>NSPrivacyCollectedDataTypeEmailAddress</string>');
    expect(collected).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
  });

  it("bundle the privacy manifest among the app target's resources", () => {
    // Xcode links a file through generated ids: the file reference, a build file pointing to it,
    // then the group and the resources phase that list them. The test follows these ids, so new
    // ids do not break it, but a missing link does.
    const reference =
      /(\w+) \/\* PrivacyInfo.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo.xcprivacy;/.exec(
        project,
      )?.[1];
    // Stops here when the reference is missing, before its id is built into the next pattern as
    // "undefined".
    expect(reference).toBeDefined();
    const buildFile = new RegExp(
      `(\\w+) /\\* PrivacyInfo.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(group).toContain(`${reference} /* PrivacyInfo.xcprivacy */`);
    const resources = /isa = PBXResourcesBuildPhase;[^(]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it("take the market's identifier and name from the sync's settings file, and the app's version", () => {
    // A value set in the project would win over the one in Market.xcconfig, and every market would
    // get the same identifier.
    expect(project).not.toContain('PRODUCT_BUNDLE_IDENTIFIER');
    expect(project.match(/baseConfigurationReference = \w+ \/\* Market.xcconfig \*\//g)).toHaveLength(2);
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>\$\(MARKET_APP_NAME\)<\/string>/,
    );
    // With the g flag match returns whole matches, not the captured numbers, hence the full texts.
    // Both configurations must carry the version from src/settings/build.ts.
    expect(project.match(/MARKETING_VERSION = ([\d.]+);/g)).toEqual([
      `MARKETING_VERSION = ${APP_VERSION};`,
      `MARKETING_VERSION = ${APP_VERSION};`,
    ]);
  });
});

describe('the Capacitor settings', () => {
  it('speak https only, with the web view debugging off and clear of the system bars on Android', () => {
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    expect(config.android).toMatchObject({
      allowMixedContent: false,
      webContentsDebuggingEnabled: false,
      adjustMarginsForEdgeToEdge: 'force',
    });
    expect(config.ios).toMatchObject({ webContentsDebuggingEnabled: false });
  });
});

describe('the Capacitor packages', () => {
  const pkg = JSON.parse(read('package.json')) as Record<'dependencies' | 'devDependencies', Record<string, string>>;
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version: string }> };
  const RUNTIME = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];

  it('are one version, pinned exactly, in package.json, the lock file and node_modules', () => {
    const wanted = RUNTIME.map((name) => pkg.dependencies[name] ?? pkg.devDependencies[name]);
    // Bars ranges such as ^ or ~, and also a missing entry: four undefined versions would
    // otherwise pass as equal on the next line.
    expect(wanted[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(wanted).toEqual(RUNTIME.map(() => wanted[0]));
    // The lock file says what should be installed, node_modules what is. An install left behind
    // after a version change shows up only in the second.
    for (const name of RUNTIME) {
      expect(lock.packages[`node_modules/${name}`]?.version, name).toBe(wanted[0]);
      const installed = JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string };
      expect(installed.version, name).toBe(wanted[0]);
    }
  });

  it('pin every plugin exactly', () => {
    // Plugins are released under version numbers of their own, so the exact form is required here
    // but not equality with the runtime packages.
    const capacitor = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) =>
      name.startsWith('@capacitor/'),
    );
    for (const [name, version] of capacitor) expect(version, name).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('what git keeps of the phone projects', () => {
  // With --no-index git judges the path by the ignore rules alone, even when the file is tracked,
  // and the path need not exist. Status 0 means ignored; every other outcome counts as not
  // ignored.
  const ignored = (file: string) =>
    spawnSync('git', ['check-ignore', '--no-index', '-q', file], { cwd: ROOT }).status === 0;

  it.each([
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'android/app/capacitor.build.gradle',
    'android/capacitor.settings.gradle',
    'android/capacitor-cordova-android-plugins/build.gradle',
    'android/app/build/outputs/app.apk',
    'android/.gradle/8.11/checksums',
    'android/local.properties',
    'android/app/google-services.json',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/Pods/Manifest.lock',
    'ios/App/Market.xcconfig',
    'ios/capacitor-cordova-ios-plugins/CordovaPlugins.podspec',
  ])('leaves out %s, which the tools derive', (file) => {
    expect(ignored(file)).toBe(true);
  });

  it.each([
    'android/app/release.jks',
    'android/release.keystore',
    'android/keystore.properties',
    'upload.jks',
    'signing/market.keystore',
    'ios/App/distribution.p12',
    'ios/App/Market.mobileprovision',
  ])('never takes the signing key %s', (file) => {
    expect(ignored(file)).toBe(true);
  });

  // The counterpart to the lists above: a pattern made too broad would catch sources that lie
  // beside derived files, as PrivacyInfo.xcprivacy lies beside ios/App/App/public.
  it.each([
    'android/app/src/main/AndroidManifest.xml',
    'android/app/build.gradle',
    'android/app/src/main/res/xml/network_security_config.xml',
    'ios/App/App.xcodeproj/project.pbxproj',
    'ios/App/App/App.entitlements',
    'ios/App/App/PrivacyInfo.xcprivacy',
    'android/app/proguard-rules.pro',
    'ios/App/Podfile',
    'ios/App/Podfile.lock',
  ])('keeps %s', (file) => {
    expect(ignored(file)).toBe(false);
  });
});

describe('"npx cap sync" on a fresh copy of the project', () => {
  // These fit the formats that valueProblems in phone-build.ts asks for; the identifier has three
  // parts, the fewest it accepts.
  const MARKET = {
    MARKET_APP_ID: 'com.example.testmarket',
    MARKET_SETTINGS_TOKEN: '0A1B2C3D-4E5F-6A7B-8C9D-0E1F2A3B4C5D',
    MARKET_SETTINGS_HOST: 'settings.example.com',
    MARKET_APP_NAME: 'Test Market',
  };
  let copy: string;
  // A function, because copy gets its value only in beforeAll.
  const bin = (name: string) => path.join(copy, 'node_modules', '.bin', name);
  // Market values from the developer's own shell must not leak in, or the case without values
  // would have some. This also drops MARKET_BUILD_DIR, which would send the build to a folder
  // other than dist.
  const withoutMarket = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('MARKET_')));
  const sync = (env: Record<string, string>) =>
    spawnSync(bin('cap'), ['sync'], { cwd: copy, env: { ...withoutMarket, ...env }, encoding: 'utf8' });

  beforeAll(() => {
    // What a clone holds: the files git keeps (committed or not yet), and the installed packages.
    copy = mkdtempSync(path.join(tmpdir(), 'phone-sync-'));
    // -z separates names with NUL and leaves unusual ones unquoted. The output ends in a NUL,
    // which leaves an empty last entry; the filter drops it, along with files that the index still
    // lists but that are deleted on disk.
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: ROOT,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((file) => file && existsSync(path.join(ROOT, file)));
    for (const file of files) cpSync(path.join(ROOT, file), path.join(copy, file), { recursive: true });
    // Linked rather than copied, to save time and space. It must come before the build, which
    // starts vite through this link.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    // Built once for all the tests below, with the values that buildProblems later looks for in
    // the scripts. A failing build throws and so fails the suite.
    execFileSync(bin('vite'), ['build', '--logLevel', 'error'], { cwd: copy, env: { ...withoutMarket, ...MARKET } });
  });
  afterAll(() => {
    // copy is unset if making the folder failed. The removal takes away the link to node_modules,
    // not the packages behind it.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  // Git ignores both folders, so the fresh copy starts without them and only a sync creates them.
  // The refusals below share that copy and must therefore run before the sync that succeeds.
  const publicDirs = ['android/app/src/main/assets/public', 'ios/App/App/public'];

  // Each case stops at a different check. No values fails first; the token differs only in its
  // first digit (9 for 0), so its form is valid and the search of the build refuses it;
  // localhost:8443 loses its port in isLocalHost and is refused before the build is read.
  it.each<[string, Record<string, string>, string]>([
    ['without the market values', {}, 'not set'],
    [
      'with values the build was not made with',
      { ...MARKET, MARKET_SETTINGS_TOKEN: '9A1B2C3D-4E5F-6A7B-8C9D-0E1F2A3B4C5D' },
      'was not made with this MARKET_SETTINGS_TOKEN',
    ],
    [
      'for a settings service on this machine',
      { ...MARKET, MARKET_SETTINGS_HOST: 'localhost:8443' },
      'on this machine',
    ],
  ])('refuses to sync %s, and copies nothing', (_case, env, problem) => {
    const run = sync(env);
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain(problem);
    for (const dir of publicDirs) expect(existsSync(path.join(copy, dir)), dir).toBe(false);
  });

  it('copies the built app into both projects and registers every plugin', () => {
    const run = sync(MARKET);
    expect(run.status, run.stderr).toBe(0);
    // Vite's asset names normally carry a content hash, so comparing the sorted names also tells a
    // stale copy from a current one.
    const built = readdirSync(path.join(copy, 'dist', 'assets')).sort();
    for (const dir of publicDirs) {
      expect(read(`${dir}/index.html`, copy)).toBe(read('dist/index.html', copy));
      expect(readdirSync(path.join(copy, dir, 'assets')).sort()).toEqual(built);
    }
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(read(file, copy))).toMatchObject({
        appId: MARKET.MARKET_APP_ID,
        appName: MARKET.MARKET_APP_NAME,
      });
    }
    // The line break at the end makes the identifier match in full: com.example.testmarket2 would
    // not pass.
    expect(read('ios/App/Market.xcconfig', copy)).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${MARKET.MARKET_APP_ID}\n`);

    const expected = plugins();
    // Guards the checks that follow: if plugins() found nothing, the loop below would pass without
    // checking anything.
    expect(expected.map((p) => p.name)).toContain('@capacitor/push-notifications');
    const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json', copy)) as {
      pkg: string;
    }[];
    // Equal lists, so a plugin registered without being a dependency fails as well as one left
    // out.
    expect(registered.map((p) => p.pkg).sort()).toEqual(expected.map((p) => p.name).sort());
    const settings = read('android/capacitor.settings.gradle', copy);
    const build = read('android/app/capacitor.build.gradle', copy);
    const podfile = read('ios/App/Podfile', copy);
    for (const plugin of expected) {
      expect(settings, plugin.name).toContain(`include ':${plugin.gradle}'`);
      expect(build, plugin.name).toContain(`implementation project(':${plugin.gradle}')`);
      expect(podfile, plugin.name).toContain(`pod '${plugin.pod}'`);
    }
    const ios = JSON.parse(read('ios/App/App/capacitor.config.json', copy)) as { packageClassList?: string[] };
    // This list holds class names, which cannot be derived from the package names, so only the
    // count is compared: one class for each plugin.
    expect(ios.packageClassList).toHaveLength(expected.length);
  });
});
