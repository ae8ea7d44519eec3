/*
 * Checks the Android project by matching patterns against its sources as text; nothing is built or
 * run. Comments are stripped before most matches, so commented-out code cannot satisfy a test.
 * Helpers cut out the tag, method body or style in question and throw if it is missing, so a
 * renamed part fails with a clear message. The patterns follow the present wording of the sources,
 * so even a harmless rewrite there may need a change here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { colors } from './utils/themes/light_theme';

// What the Android project must say, read from its sources (this machine builds no APK).
const main = resolve(import.meta.dirname, '../android/app/src/main');
const read = (path: string) => readFileSync(resolve(main, path), 'utf8');
/**
 * Block and XML comments may span lines, hence [\s\S]. The m flag ends a line comment at its own
 * line, so the code below it stays.
 */
const withoutComments = (source: string) =>
  source
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/<!--[\s\S]*?-->/g, '');

/** The opening tag of the manifest's element for `.MainActivity`. */
function mainActivityTag(manifest: string): string {
  // The class [^>] also matches line breaks, so a tag with one attribute per line is found whole.
  const tags = withoutComments(manifest).match(/<activity\b[^>]*>/g) ?? [];
  const tag = tags.find((t) => /android:name="\.MainActivity"/.test(t));
  if (!tag) throw new Error('The manifest declares no .MainActivity');
  return tag;
}

/** The body of the method `name` in a Java class (up to its matching brace). */
function methodBody(java: string, name: string): string {
  // Asking for a brace after the parameter list skips plain calls, such as super.onCreate(state),
  // and finds the declaration.
  const start = java.search(new RegExp(`\\b${name}\\s*\\([^)]*\\)\\s*\\{`));
  if (start < 0) throw new Error(`No method ${name}`);
  const open = java.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < java.length; i++) {
    // Depth goes up and down with the braces: "{ a { b } c }" gives 1, 2, 1, 0, and at 0 the text
    // between the outer pair is returned.
    if (java[i] === '{') depth++;
    else if (java[i] === '}' && --depth === 0) return java.slice(open + 1, i);
  }
  throw new Error(`Method ${name} is not closed`);
}

/** The items of one style in a resources file, by name. */
function styleItems(xml: string, style: string): Map<string, string> {
  // The dots of the style name are escaped so that they match only dots, and the lazy group stops
  // at the first closing tag.
  const body = withoutComments(xml).match(
    new RegExp(`<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`),
  );
  if (!body?.[1]) throw new Error(`No style ${style}`);
  const items = [...body[1].matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)];
  return new Map(items.map((m): [string, string] => [m[1] ?? '', (m[2] ?? '').trim()]));
}

describe('Android project', () => {
  it('fixes the WebView text zoom at 100 % once the bridge exists', () => {
    const java = withoutComments(read('java/com/drcorvane/radiology/MainActivity.java'));
    expect(java).toMatch(/class MainActivity extends BridgeActivity/);
    const body = methodBody(java, 'onCreate');
    const superCall = body.indexOf('super.onCreate(');
    const zoom = body.search(
      /getBridge\(\)\s*\.getWebView\(\)\s*\.getSettings\(\)\s*\.setTextZoom\(100\)/,
    );
    // A missing call gives -1, which would let the order check below pass for any position found,
    // so its presence is checked first.
    expect(superCall).toBeGreaterThanOrEqual(0);
    // Before super.onCreate there is no bridge and no WebView.
    expect(zoom).toBeGreaterThan(superCall);
  });

  it('passes Google authorisation results to the sign-in plugin, which needs that for scopes', () => {
    const java = withoutComments(read('java/com/drcorvane/radiology/MainActivity.java'));
    expect(java).toMatch(/implements ModifiedMainActivityForSocialLoginPlugin/);
    expect(methodBody(java, 'onActivityResult')).toMatch(
      /\.handleGoogleLoginIntent\(requestCode, data\)/,
    );
  });

  it('shows the page in full screen over the app, the screen free to turn only meanwhile', () => {
    const activity = withoutComments(read('java/com/drcorvane/radiology/MainActivity.java'));
    const onCreate = methodBody(activity, 'onCreate');
    const install = onCreate.search(
      /getWebView\(\)\s*\.setWebChromeClient\(new FullScreenChromeClient\(getBridge\(\)\)\)/,
    );
    // If the client is not installed the search gives -1, which is greater than no index, so this
    // one check covers both presence and order.
    expect(install).toBeGreaterThan(onCreate.indexOf('super.onCreate('));
    const client = withoutComments(
      read('java/com/drcorvane/radiology/FullScreenChromeClient.java'),
    );
    expect(client).toMatch(/class FullScreenChromeClient extends BridgeWebChromeClient/);
    const show = methodBody(client, 'onShowCustomView');
    // Capacitor's client hides the view at once; ours adds it to the window.
    expect(show).toMatch(/decor\(\)\.addView\(view,/);
    expect(show).toMatch(/setRequestedOrientation\(ActivityInfo\.SCREEN_ORIENTATION_FULL_SENSOR\)/);
    // Leaving full screen has to undo what onShowCustomView did: remove the view, put the earlier
    // orientation back and tell the WebView through its callback.
    const hide = methodBody(client, 'onHideCustomView');
    expect(hide).toMatch(/removeView\(shown\)/);
    expect(hide).toMatch(/setRequestedOrientation\(orientationBefore\)/);
    expect(hide).toMatch(/callback\.onCustomViewHidden\(\)/);
  });

  it('resizes the main activity above the soft keyboard', () => {
    const tag = mainActivityTag(read('AndroidManifest.xml'));
    // With no mode set, Android chooses for itself between resizing the window and panning it.
    expect(tag).toMatch(/android:windowSoftInputMode="adjustResize"/);
  });

  it('starts the system bars in the theme background and keeps them settable on Android 15', () => {
    const items = styleItems(read('res/values/styles.xml'), 'AppTheme.NoActionBar');
    for (const bar of ['android:statusBarColor', 'android:navigationBarColor']) {
      // The second argument is the failure message, so it shows which bar is wrong.
      expect(items.get(bar), bar).toBe('@color/screen_background');
    }
    expect(items.get('android:windowLightStatusBar')).toBe('false');
    // Android 15 draws apps that target it edge to edge and ignores these bar colours unless the
    // theme opts out.
    expect(items.get('android:windowOptOutEdgeToEdgeEnforcement')).toBe('true');
    // The resource is written #AARRGGBB, with FF for full opacity, and the theme colour as
    // #RRGGBB, so only the last six digits are compared. If nothing matches, the text becomes
    // "#undefined" and the test fails.
    const colour = read('res/values/colors.xml').match(
      /<color name="screen_background">#FF([0-9A-Fa-f]{6})<\/color>/,
    );
    expect(`#${colour?.[1]}`.toUpperCase()).toBe(colors.background.toUpperCase());
  });

  it("lets the platform's backup copy the study data only: not the token, not the downloads", () => {
    const application = withoutComments(read('AndroidManifest.xml')).match(
      /<application\b[^>]*>/,
    )?.[0];
    expect(application).toMatch(/android:allowBackup="true"/);
    expect(application).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    expect(application).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    /** Each rule of a rules file (or of one part of it), as "include file backup/". */
    const rules = (xml: string) =>
      [
        ...withoutComments(xml).matchAll(/<(include|exclude)\s+domain="([^"]+)"\s+path="([^"]+)"/g),
      ].map((m) => `${m[1]} ${m[2]} ${m[3]}`);
    // Once a rules file has an include, Android backs up only what is included. The token and the
    // downloads therefore need no exclude, and an extra rule of either kind fails the exact
    // comparison.
    const study = ['include file backup/', 'include sharedpref CapacitorStorage.xml'];
    // Android 11 and older read backup_rules.xml, newer versions data_extraction_rules.xml, so
    // both must carry the same rules.
    expect(rules(read('res/xml/backup_rules.xml'))).toEqual(study);
    const extraction = withoutComments(read('res/xml/data_extraction_rules.xml'));
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A missing part becomes an empty text and so an empty list, which fails against the two
      // expected rules.
      const body = extraction.match(new RegExp(`<${part}>([\\s\\S]*?)</${part}>`))?.[1] ?? '';
      expect(rules(body), part).toEqual(study);
    }
    // Where the app writes the copy that comes back on a new phone.
    const files = readFileSync(resolve(import.meta.dirname, 'platform/backup_files.ts'), 'utf8');
    // Folder and directory must fit the "file backup/" rule: Directory.Data is the app's files
    // folder, which the file domain stands for. A change on one side alone would leave the copy
    // out of the backup.
    expect(files).toMatch(/const FOLDER = 'backup';/);
    expect(files).toMatch(/directory: Directory\.Data/);
  });
});
