// What a release of the Android project must hold, read from the files themselves: the
// permissions, the one sign-in provider, backups, the app id and user agent, cleartext only
// in debug builds, a Capacitor CLI pinned to the core's version, and the app's languages
// offered to Android's per-app language setting.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Must match in four places: the Capacitor appId, the appended user agent, and the Gradle
 * applicationId and namespace.
 */
export const APP_ID = 'com.example.brennick';

const P = 'android.permission.';
/** Declared by the app itself, each for a feature it has. */
export const APP_PERMISSIONS = [
  `${P}INTERNET`,
  `${P}CAMERA`,
  `${P}ACCESS_COARSE_LOCATION`,
  `${P}ACCESS_FINE_LOCATION`,
];
/** Brought by a plugin the app uses (haptics; the network status for the offline notice). */
export const PLUGIN_PERMISSIONS = [`${P}VIBRATE`, `${P}ACCESS_NETWORK_STATE`];
/** Removed from the merged manifest whatever a library declares. */
export const REMOVED_PERMISSIONS = [
  `${P}READ_MEDIA_IMAGES`,
  `${P}READ_MEDIA_VIDEO`,
  `${P}READ_MEDIA_VISUAL_USER_SELECTED`,
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
  'com.google.android.gms.permission.AD_ID',
];
/**
 * Each of these needs an explicit setting in both capacitor.config.ts and gradle.properties: true
 * for google, false for the others.
 */
export const LOGIN_PROVIDERS = ['google', 'facebook', 'apple', 'twitter'];

/** The elements named `tag` in an XML text, as attribute maps (comments ignored). */
export function elements(xml, tag) {
  // Comments go first, so an element that is commented out does not count as declared.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found = [];
  // The tag becomes part of the pattern, so callers may pass a regex such as
  // uses-permission(?:-sdk-23)?. Any group in it must be non-capturing, because match[1] has to
  // stay the attributes. A space, slash or bracket must follow the tag, so "uses-permission" alone
  // does not match "uses-permission-sdk-23".
  for (const match of text.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))) {
    const attributes = {};
    // Names keep their prefix: android:name="x" is stored under "android:name". Only double-quoted
    // values are read.
    for (const [, name, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
      attributes[name] = value;
    found.push(attributes);
  }
  return found;
}

/**
 * Parses key=value lines and trims both sides, so " a.b = true " gives "true" under "a.b". Lines
 * starting with # or ! are skipped, and a repeated key keeps its last value.
 */
function properties(text) {
  const map = {};
  for (const line of text.split('\n')) {
    const m = /^\s*([^#!\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) map[m[1]] = m[2];
  }
  return map;
}

const sorted = (list) => [...new Set(list)].sort();

function checkPermissions(project, problems) {
  const tags = [
    ...elements(project.manifest, 'uses-permission'),
    ...elements(project.manifest, 'uses-permission-sdk-23'),
  ];
  // An entry marked tools:node="remove" takes a permission out of the merged manifest, so it is
  // kept apart from the declared ones.
  const removed = tags.filter((t) => t['tools:node'] === 'remove').map((t) => t['android:name']);
  // Duplicates are dropped, so a permission declared under both tags is reported once.
  const declared = sorted(tags.filter((t) => t['tools:node'] !== 'remove').map((t) => t['android:name']));
  for (const name of declared) {
    if (!APP_PERMISSIONS.includes(name))
      problems.push(`the manifest declares ${name}, which the app does not use`);
  }
  for (const name of APP_PERMISSIONS) {
    if (!declared.includes(name)) problems.push(`the manifest does not declare ${name}`);
  }
  for (const name of REMOVED_PERMISSIONS) {
    if (!removed.includes(name)) problems.push(`the manifest does not remove ${name} (tools:node="remove")`);
  }
  for (const [plugin, manifest] of Object.entries(project.pluginManifests)) {
    for (const tag of elements(manifest, 'uses-permission(?:-sdk-23)?')) {
      const name = tag['android:name'];
      // A plugin may declare a permission that the app's manifest removes, since the merge drops
      // it again.
      const allowed =
        APP_PERMISSIONS.includes(name) || PLUGIN_PERMISSIONS.includes(name) || removed.includes(name);
      if (!allowed) problems.push(`the plugin ${plugin} adds ${name} to the merged manifest`);
    }
  }
}

function checkLogin(project, problems) {
  const providers = project.config.plugins?.SocialLogin?.providers;
  // typeof null is "object", so null needs its own test before the loops read from it.
  if (typeof providers !== 'object' || providers === null) {
    problems.push('capacitor.config.ts sets no SocialLogin.providers (every provider is then bundled)');
    return;
  }
  for (const [name, value] of Object.entries(providers)) {
    if (!LOGIN_PROVIDERS.includes(name))
      problems.push(`SocialLogin.providers names an unknown provider "${name}"`);
    else if (value !== (name === 'google'))
      problems.push(`SocialLogin.providers.${name} must be ${name === 'google'}`);
  }
  for (const name of LOGIN_PROVIDERS) {
    // A provider left out counts as enabled.
    if (!(name in providers))
      problems.push(`SocialLogin.providers.${name} is missing (it would count as enabled)`);
  }
  const props = properties(project.gradleProperties);
  for (const name of LOGIN_PROVIDERS) {
    // Values from gradle.properties are text, so the wanted boolean is turned into "true" or
    // "false". A missing line is undefined and is reported as well.
    const want = String(name === 'google');
    if (props[`socialLogin.${name}.include`] !== want) {
      problems.push(`android/gradle.properties must set socialLogin.${name}.include=${want}`);
    }
  }
}

function checkBackup(project, problems) {
  // Without an application element the empty object lets the checks below report missing
  // attributes instead of throwing.
  const application = elements(project.manifest, 'application')[0] ?? {};
  if (application['android:allowBackup'] !== 'false')
    problems.push('the manifest must set android:allowBackup="false"');
  const rules = /^@xml\/(.+)$/.exec(application['android:dataExtractionRules'] ?? '');
  const text = rules ? project.xml[rules[1]] : undefined;
  if (text === undefined) {
    problems.push('the manifest names no data extraction rules file (device-to-device transfer stays on)');
    return;
  }
  for (const section of ['cloud-backup', 'device-transfer']) {
    // A missing section becomes an empty body, which holds no exclude and is therefore reported
    // like an incomplete one.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
    const root = elements(body, 'exclude').some((e) => e.domain === 'root');
    if (!root) problems.push(`the data extraction rules do not exclude the app's data from ${section}`);
  }
}

function checkIdentity(project, problems) {
  const { config } = project;
  if (config.appId !== APP_ID) problems.push(`capacitor.config.ts appId must be ${APP_ID}`);
  if (config.android?.appendUserAgent !== APP_ID) {
    problems.push(`capacitor.config.ts android.appendUserAgent must be ${APP_ID}`);
  }
  // The two patterns differ because applicationId is expected with a space before its value and
  // namespace with an equals sign. A line written another way is not found and counts as wrong.
  const applicationId = /\bapplicationId\s+"([^"]+)"/.exec(project.appBuildGradle)?.[1];
  const namespace = /\bnamespace\s*=\s*"([^"]+)"/.exec(project.appBuildGradle)?.[1];
  if (applicationId !== APP_ID) problems.push(`android/app/build.gradle applicationId must be ${APP_ID}`);
  if (namespace !== APP_ID) problems.push(`android/app/build.gradle namespace must be ${APP_ID}`);
}

function checkCleartext(project, problems) {
  const application = elements(project.manifest, 'application')[0] ?? {};
  if (application['android:usesCleartextTraffic'] === 'true')
    problems.push('the manifest allows cleartext traffic');
  if (application['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    problems.push('the manifest must use @xml/network_security_config');
  }
  const main = project.xml.network_security_config ?? '';
  const base = elements(main, 'base-config')[0];
  // Also fails when the file, the element or the attribute is missing: the release has to state
  // the refusal itself.
  if (base?.cleartextTrafficPermitted !== 'false') {
    problems.push(
      'the release network security config must set base-config cleartextTrafficPermitted="false"',
    );
  }
  // The base setting can be overridden for single domains, so the whole file is searched for a
  // "true", with comments removed first.
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(main.replace(/<!--[\s\S]*?-->/g, ''))) {
    problems.push('the release network security config permits cleartext somewhere');
  }
  if (project.debugNetworkSecurityConfig === undefined) {
    problems.push('the debug build has no network security config of its own');
  }
  // Returns the word inside the element, or undefined when the file or the entry is missing, which
  // then differs from "false" and is reported.
  const bool = (xml) => /<bool\s+name="allow_plain_http_backend">\s*(\w+)\s*<\/bool>/.exec(xml ?? '')?.[1];
  if (bool(project.mainBools) !== 'false')
    problems.push('allow_plain_http_backend must be false outside debug builds');
  const { config } = project;
  if (config.android?.allowMixedContent)
    problems.push('capacitor.config.ts must not allow mixed content in every build');
  if (config.server?.cleartext) problems.push('capacitor.config.ts must not allow cleartext in every build');
  if (config.server?.url) problems.push('capacitor.config.ts must not point the WebView at a server.url');
}

function checkCliPin(project, problems) {
  const deps = project.packageJson.dependencies ?? {};
  const core = deps['@capacitor/core'];
  if (deps['@capacitor/android'] !== core)
    problems.push('@capacitor/android must have the same version as @capacitor/core');
  // The sync runs the project's own CLI, so that copy is the one pinned to the core's version.
  const cli = project.packageJson.devDependencies?.['@capacitor/cli'];
  // Versions are compared as text, so "^1.2.3" and "1.2.3" do not match even though the range
  // would accept that version.
  if (cli !== core)
    problems.push(`@capacitor/cli must be pinned to ${core}, the core's version (it is ${cli ?? 'missing'})`);
}

/**
 * Reduces a language tag to its first part in lower case: "en-US" and "en_GB" both give "en".
 */
const primary = (tag) => tag.trim().toLowerCase().split(/[-_]/)[0];

function checkLanguages(project, problems) {
  const application = elements(project.manifest, 'application')[0] ?? {};
  const name = /^@xml\/(.+)$/.exec(application['android:localeConfig'] ?? '')?.[1];
  const text = name ? project.xml[name] : undefined;
  if (text === undefined) {
    problems.push(
      'the manifest names no locales config (android:localeConfig), so Android offers no app language',
    );
  } else {
    const offered = elements(text, 'locale').map((l) => l['android:name'] ?? '');
    const offeredPrimaries = offered.map(primary);
    // The comparison runs both ways. An offered "hi-IN" covers the app's "hi", but an offered tag
    // whose language the app lacks is reported. The app's locales are used as they are, so they
    // must be lower-case primary tags.
    for (const locale of project.appLocales) {
      if (!offeredPrimaries.includes(locale))
        problems.push(`the locales config does not offer "${locale}", a language the app ships`);
    }
    for (const tag of offered) {
      if (!project.appLocales.includes(primary(tag)))
        problems.push(`the locales config offers "${tag}", which the app would show in English`);
    }
  }
  // A locale change always flags layoutDirection too: handling one without the other restarts
  // the activity (and reloads the app) on every language change.
  for (const activity of elements(project.manifest, 'activity')) {
    // Splitting on the bar compares whole names. An activity without the attribute handles neither
    // change and passes.
    const changes = (activity['android:configChanges'] ?? '').split('|');
    if (changes.includes('locale') && !changes.includes('layoutDirection'))
      problems.push(`${activity['android:name']} handles locale changes but not layoutDirection`);
  }
}

/** Every way the project falls short of a release; empty when it holds. */
export function checkAndroid(project) {
  // The checks append to this one list and do not stop each other, so a single run reports the
  // problems of all areas.
  const problems = [];
  checkPermissions(project, problems);
  checkLogin(project, problems);
  checkBackup(project, problems);
  checkIdentity(project, problems);
  checkCleartext(project, problems);
  checkCliPin(project, problems);
  checkLanguages(project, problems);
  return problems;
}

/**
 * Gives undefined for a missing file, so callers can tell it from an empty one or choose their own
 * default.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined);

/**
 * Reads the project under `root` (capacitor.config.ts and the app's list of languages are
 * imported, so run under tsx or Vitest).
 */
export async function loadAndroidProject(root) {
  const dir = resolve(root);
  const android = join(dir, 'android');
  const res = join(android, 'app/src/main/res');
  const xml = {};
  // These two are read under their usual names whether or not the manifest refers to them;
  // checkCleartext looks up network_security_config by that fixed key.
  for (const name of ['network_security_config', 'data_extraction_rules']) {
    const text = read(join(res, 'xml', `${name}.xml`));
    if (text !== undefined) xml[name] = text;
  }
  const application =
    elements(read(join(android, 'app/src/main/AndroidManifest.xml')) ?? '', 'application')[0] ?? {};
  // The manifest may name other files for these attributes, so whatever it points to is loaded
  // too, unless it was already read.
  for (const attribute of ['android:dataExtractionRules', 'android:localeConfig']) {
    const named = /^@xml\/(.+)$/.exec(application[attribute] ?? '')?.[1];
    if (named && xml[named] === undefined) {
      const text = read(join(res, 'xml', `${named}.xml`));
      if (text !== undefined) xml[named] = text;
    }
  }
  // The plugins a sync wired in, and the manifests they merge into the app's.
  const pluginManifests = {};
  // Without this file the project simply has no plugin manifests to check.
  const settings = read(join(android, 'capacitor.settings.gradle')) ?? '';
  for (const [, name, path] of settings.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    // The path in the settings file is relative to the android folder, so it is joined to that. A
    // plugin without a manifest adds no permissions and is left out.
    const manifest = read(join(android, path, 'src/main/AndroidManifest.xml'));
    if (manifest !== undefined) pluginManifests[name] = manifest;
  }
  // import() needs a file URL here, because an absolute Windows path such as C:\app would be read
  // as a URL with the scheme "c:".
  const module = await import(pathToFileURL(join(dir, 'capacitor.config.ts')).href);
  const { LOCALES } = await import(pathToFileURL(join(dir, 'src/core/i18n/locales.ts')).href);
  return {
    config: module.default,
    manifest: read(join(android, 'app/src/main/AndroidManifest.xml')) ?? '',
    pluginManifests,
    gradleProperties: read(join(android, 'gradle.properties')) ?? '',
    appBuildGradle: read(join(android, 'app/build.gradle')) ?? '',
    xml,
    debugNetworkSecurityConfig: read(join(android, 'app/src/debug/res/xml/network_security_config.xml')),
    mainBools: read(join(res, 'values/bools.xml')),
    packageJson: JSON.parse(read(join(dir, 'package.json')) ?? '{}'),
    appLocales: [...LOCALES],
  };
}
