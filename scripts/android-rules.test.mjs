/*
 * Proves that checkAndroid accepts the checkout as it stands and reports a matching problem for
 * each way of breaking it listed here. loadAndroidProject supplies one object holding manifest and
 * XML files as text next to parsed config, and checkAndroid turns that object into a list of
 * problem strings. Every failing case is a row of name, change and pattern: the change edits a
 * fresh deep copy, and the pattern must then match one of the reported problems. The files on disk
 * are not edited, so the cases need no clean-up and no particular order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { checkAndroid, loadAndroidProject } from './android-rules.mjs';

/**
 * Resolved from this module's own URL, so scripts/.. gives the checkout root whatever directory
 * the tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The checkout's own project, read once; each case changes a copy of it. */
let project;
beforeAll(async () => {
  project = await loadAndroidProject(ROOT);
});
/**
 * The copy has to be deep: the cases delete nested keys and push onto arrays, and with a shallow
 * copy those edits would reach the shared project and leak into later cases. structuredClone
 * throws on functions, so the loaded project must stay plain data.
 */
const copy = () => structuredClone(project);

/**
 * Text edit, not XML parsing: the line goes in just before the closing manifest tag. Without that
 * tag, replace returns the text unchanged and the case fails for want of a problem.
 */
const addPermission = (p, line) => {
  p.manifest = p.manifest.replace('</manifest>', `    ${line}\n</manifest>`);
};
const setProvider = (p, name, value) => {
  p.config.plugins.SocialLogin.providers[name] = value;
};

describe('the Android release check', () => {
  it('passes on this checkout', () => {
    expect(checkAndroid(project)).toEqual([]);
  });

  it.each([
    [
      'a new permission in the manifest',
      (p) => addPermission(p, '<uses-permission android:name="android.permission.RECORD_AUDIO" />'),
      /declares android\.permission\.RECORD_AUDIO/,
    ],
    [
      'the media permission declared instead of removed',
      (p) => {
        // The search string must equal the manifest's text to the character. Reformatting that
        // element makes this replace do nothing, and the case then fails although the rule still
        // works; the other string replacements here share this dependency.
        p.manifest = p.manifest.replace(
          '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove" />',
          '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
        );
      },
      /declares android\.permission\.READ_MEDIA_IMAGES/,
    ],
    [
      'a runtime permission for Android 6+ only',
      (p) => addPermission(p, '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS" />'),
      /declares android\.permission\.READ_CONTACTS/,
    ],
    [
      'a plugin that brings its own permission',
      (p) => {
        p.pluginManifests['capacitor-camera'] +=
          '<uses-permission android:name="android.permission.RECORD_AUDIO" />';
      },
      /plugin capacitor-camera adds android\.permission\.RECORD_AUDIO/,
    ],
    [
      'a permission the app needs taken out',
      (p) => {
        p.manifest = p.manifest.replace('<uses-permission android:name="android.permission.CAMERA" />', '');
      },
      /does not declare android\.permission\.CAMERA/,
    ],
    [
      'Facebook sign-in switched on',
      (p) => setProvider(p, 'facebook', true),
      /providers\.facebook must be false/,
    ],
    [
      'a provider left out of the list (it would count as enabled)',
      (p) => delete p.config.plugins.SocialLogin.providers.twitter,
      /providers\.twitter is missing/,
    ],
    ['no provider list at all', (p) => delete p.config.plugins.SocialLogin, /no SocialLogin\.providers/],
    [
      'the Gradle fallback bundling Facebook',
      (p) => {
        p.gradleProperties = p.gradleProperties.replace(
          'socialLogin.facebook.include=false',
          'socialLogin.facebook.include=true',
        );
      },
      /socialLogin\.facebook\.include=false/,
    ],
    [
      'backups switched on',
      (p) => {
        p.manifest = p.manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"');
      },
      /allowBackup="false"/,
    ],
    [
      'device transfer no longer excluded',
      (p) => {
        // [\s\S]* runs across line breaks, which a plain dot would not, so the whole element goes,
        // however it is laid out.
        p.xml.data_extraction_rules = p.xml.data_extraction_rules.replace(
          /<device-transfer>[\s\S]*<\/device-transfer>/,
          '',
        );
      },
      /from device-transfer/,
    ],
    [
      'another app id',
      (p) => (p.config.appId = 'com.getcapacitor.app'),
      /appId must be com\.example\.brennick/,
    ],
    [
      'a user agent suffix that no longer names the app',
      (p) => (p.config.android.appendUserAgent = 'Talvora'),
      /appendUserAgent/,
    ],
    [
      'cleartext in release builds',
      (p) => {
        // Replaces only the first quoted "false" in the file, so the case relies on that one being
        // the cleartext setting.
        p.xml.network_security_config = p.xml.network_security_config.replace('"false"', '"true"');
      },
      /cleartextTrafficPermitted="false"/,
    ],
    [
      'cleartext for one domain in release builds',
      (p) => {
        // Leaves the general setting alone and adds an exception for a single domain, so a check
        // that read only the general value would miss it.
        p.xml.network_security_config = p.xml.network_security_config.replace(
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>example.com</domain></domain-config></network-security-config>',
        );
      },
      /permits cleartext somewhere/,
    ],
    [
      'cleartext switched on in the manifest',
      (p) => {
        p.manifest = p.manifest.replace('<application', '<application android:usesCleartextTraffic="true"');
      },
      /allows cleartext traffic/,
    ],
    ['mixed content for every build', (p) => (p.config.android.allowMixedContent = true), /mixed content/],
    [
      'an unpinned Capacitor CLI',
      (p) => {
        // The caret accepts later 8.x releases, so it is a range; the rule wants an exact version
        // such as 8.1.0.
        p.packageJson.devDependencies['@capacitor/cli'] = '^8.0.0';
      },
      /@capacitor\/cli must be pinned to 8\.\d+\.\d+/,
    ],
    [
      'no locales config named in the manifest',
      (p) => {
        p.manifest = p.manifest.replace('android:localeConfig="@xml/locales_config"', '');
      },
      /names no locales config/,
    ],
    [
      'a language the app ships left out of the locales config',
      (p) => {
        p.xml.locales_config = p.xml.locales_config.replace('<locale android:name="hi" />', '');
      },
      /does not offer "hi"/,
    ],
    [
      'a language the app ships added to the app but not to the locales config',
      (p) => p.appLocales.push('ta'),
      /does not offer "ta"/,
    ],
    [
      'a language offered that the app has no catalogue for',
      (p) => {
        p.xml.locales_config = p.xml.locales_config.replace(
          '</locale-config>',
          '<locale android:name="ur-IN" /></locale-config>',
        );
      },
      /offers "ur-IN", which the app would show in English/,
    ],
    [
      'a locale commented out',
      (p) => {
        // The locale element's text is still in the file, now inside an XML comment, so a plain
        // text search would wrongly count "bn" as offered.
        p.xml.locales_config = p.xml.locales_config.replace(
          '<locale android:name="bn" />',
          '<!-- <locale android:name="bn" /> -->',
        );
      },
      /does not offer "bn"/,
    ],
    [
      'locale changes handled without layoutDirection (every language change restarts the app)',
      (p) => {
        p.manifest = p.manifest.replace('|layoutDirection', '');
      },
      /MainActivity handles locale changes but not layoutDirection/,
    ],
  ])('fails on %s', (_name, change, problem) => {
    const changed = copy();
    // The return value is ignored; a change works only by mutating the copy it is given.
    change(changed);
    // One matching problem is enough. A change may break several rules at once, so extra problems
    // do not fail the case.
    expect(checkAndroid(changed)).toContainEqual(expect.stringMatching(problem));
  });
});
