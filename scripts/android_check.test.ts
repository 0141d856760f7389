import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  fileProviderProblems,
  importedPackages,
  interfaceMethods,
  manifestPermissions,
  manifestProblems,
  missingPermissions,
  missingPlugins,
  nativePluginNames,
  pluginMethods,
  registeredPluginNames,
  sourceMapProblems,
  webViewPluginProblems,
} from './android_check';

describe('the plugin list check', () => {
  it('finds the packages of imports, dynamic imports and re-exports, not paths', () => {
    const source = [
      "import { Browser } from '@capacitor/browser';",
      "import type { X } from '@capacitor/core/types/definitions';",
      "export { a } from 'dexie';",
      "const m = await import('@capacitor/file-transfer');",
      "import './side_effect';",
      "import 'firebase/auth';",
    ].join('\n');
    expect(importedPackages(source).sort()).toEqual(
      ['@capacitor/browser', '@capacitor/core', '@capacitor/file-transfer', 'dexie', 'firebase'].sort(),
    );
  });

  it('names an imported native plugin missing from the generated list, and how to refresh it', () => {
    const imports = new Map([
      ['@capacitor/browser', ['src/platform/url_launcher.ts']],
      ['@capacitor/file-transfer', ['src/platform/transfer.ts']],
      ['dexie', ['src/db/database.ts']],
    ]);
    const native = (pkg: string) => pkg.startsWith('@capacitor/');
    const problems = missingPlugins(imports, native, [
      { pkg: '@capacitor/browser', classpath: 'a.BrowserPlugin' },
    ]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('"@capacitor/file-transfer" (imported by src/platform/transfer.ts)');
    expect(problems[0]).toContain('npm run android:sync');
  });
});

describe('plugin names', () => {
  it.each([
    ["registerPlugin<Calls>('Intercom')", ['Intercom']],
    ["const P = 'VelboWebView';\nregisterPlugin<WebViewPluginCalls>(P)", ['VelboWebView']],
    ['export const P: string = "Named";\nregisterPlugin(P, { web: x })', ['Named']],
    ['registerPlugin(unknownName)', ['<unresolved unknownName>']],
  ])('reads the name registered in %j', (source, names) => {
    expect(registeredPluginNames(source)).toEqual(names);
  });

  it.each([
    ['@CapacitorPlugin(name = "App")\npublic class AppPlugin extends Plugin {}', ['App']],
    [
      '@CapacitorPlugin(\n    name = "Camera",\n    permissions = [Permission(strings = [])]\n)\nclass CameraPlugin : Plugin()',
      ['Camera'],
    ],
    ['class Helper {}', []],
  ])('reads the native plugin name of %j', (source, names) => {
    expect(nativePluginNames(source)).toEqual(names);
  });
});

describe('the web-view plugin methods', () => {
  it('lists every method of the interface, overloads once, not option fields', () => {
    const source = `export interface Calls {
  create(options: { id: string; x(): void }): Promise<void>;
  run(options: Ref & { script: string }): Promise<{ result?: unknown }>;
  addListener(event: 'a', listener: (e: A) => void): Promise<Handle>;
  addListener(
    event: 'b',
    listener: (e: B) => void,
  ): Promise<Handle>;
}
interface Other { skipped(): void }`;
    expect(interfaceMethods(source, 'Calls')).toEqual(['create', 'run', 'addListener']);
  });

  it('reads the @PluginMethod names of a Java plugin', () => {
    const source = `@PluginMethod
    public void create(PluginCall call) {}
    @PluginMethod
    @SuppressLint("ClickableViewAccessibility")
    public void setTouchEnabled(PluginCall call) {}
    public void helper(PluginCall call) {}
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void fire(PluginCall call) {}`;
    expect(pluginMethods(source)).toEqual(['create', 'setTouchEnabled', 'fire']);
  });

  it('finds each call of WebViewPluginCalls in the app plugin', () => {
    const calls = interfaceMethods(readFileSync('src/platform/web_view.ts', 'utf8'), 'WebViewPluginCalls');
    const methods = pluginMethods(
      readFileSync('android/app/src/main/java/com/velbo/mobile/VelboWebViewPlugin.java', 'utf8'),
    );
    expect(calls.filter((c) => c !== 'addListener' && !methods.includes(c))).toEqual([]);
    expect(calls.length).toBeGreaterThan(10);
  });
});

describe('permissions', () => {
  it('reads declared permissions and names each run-time one no manifest declares', () => {
    const declared = manifestPermissions(`<manifest>
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-permission android:maxSdkVersion="32" android:name="android.permission.READ_EXTERNAL_STORAGE"/>
    </manifest>`);
    expect(declared).toEqual(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']);
    expect(missingPermissions(new Set(declared))).toEqual([
      'the notifications permission android.permission.POST_NOTIFICATIONS is declared neither by the app nor by a plugin',
      'the photos permission android.permission.READ_MEDIA_IMAGES is declared neither by the app nor by a plugin',
    ]);
  });
});

/** A manifest as the app declares it, with one part left out or changed. */
function manifest({
  write = '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
  legacy = 'android:requestLegacyExternalStorage="true"',
  icon = '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/app_icon" />',
  colour = '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_colour" />',
} = {}): string {
  return `<manifest><application android:label="@string/app_name" ${legacy}>${icon}${colour}</application>${write}</manifest>`;
}

describe('the download, storage and push declarations', () => {
  it.each([
    ['as declared', manifest(), []],
    ['without the download permission', manifest({ write: '' }), ['WRITE_EXTERNAL_STORAGE is not declared']],
    [
      'with the permission for every API level',
      manifest({ write: '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />' }),
      ['maxSdkVersion="29", not without it'],
    ],
    [
      'with the permission up to Android 9 only',
      manifest({
        write:
          '<uses-permission android:maxSdkVersion="28" android:name="android.permission.WRITE_EXTERNAL_STORAGE" />',
      }),
      ['maxSdkVersion="29", not 28'],
    ],
    ['without the legacy storage flag', manifest({ legacy: '' }), ['requestLegacyExternalStorage']],
    ['without the push icon', manifest({ icon: '' }), ['default_notification_icon is missing']],
    [
      'with the launcher icon for pushes',
      manifest({ icon: icon('@mipmap/ic_launcher') }),
      ['default_notification_icon is "@mipmap/ic_launcher"'],
    ],
    ['without the push colour', manifest({ colour: '' }), ['default_notification_color is missing']],
  ])('%s', (_case, text, wanted) => {
    const problems = manifestProblems(text);
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => expect(problems[i]).toContain(w));
  });
});

function icon(resource: string): string {
  return `<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="${resource}" />`;
}

describe('the FileProvider paths', () => {
  const narrowed = '<external-path name="downloads" path="Download/" />';
  const cache = '<cache-path name="cache" path="." />';
  it.each([
    ['the Download folder and the cache', `<paths>${narrowed}${cache}</paths>`, []],
    [
      'the Download folder, the pictures and the cache',
      `<paths>${narrowed}<external-files-path name="p" path="Pictures/" />${cache}</paths>`,
      [],
    ],
    [
      "the template's whole external storage",
      `<paths><external-path name="my_images" path="." />${cache}</paths>`,
      ['shares external-path "."', 'does not share the Download folder'],
    ],
    [
      'the device root',
      `<paths>${narrowed}<root-path name="r" path="" />${cache}</paths>`,
      ['shares root-path'],
    ],
    ['no cache', `<paths>${narrowed}</paths>`, ['does not share the cache']],
  ])('%s', (_case, paths, wanted) => {
    const problems = fileProviderProblems(paths);
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => expect(problems[i]).toContain(w));
  });
});

describe('the synced bundle', () => {
  it.each([
    [['public/index.html', 'public/assets/index-a1.js'], 0],
    [['public/index.html', 'public/assets/index-a1.js', 'public/assets/index-a1.js.map'], 1],
  ])('finds the source maps among %j', (found, count) => {
    expect(sourceMapProblems(found)).toHaveLength(count);
  });
});

describe('the web-view plugin bridge', () => {
  const sound = `
    WebViewCompat.addWebMessageListener(view, name, Collections.singleton(origin), (v, m, source, isMainFrame, reply) -> {});
    @Override public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
    text.append("; Path=").append(path);`;
  it.each([
    ['the sound plugin', sound, []],
    [
      'a JavaScript interface',
      `${sound}\nwebView.addJavascriptInterface(channel, name);`,
      ['addJavascriptInterface'],
    ],
    [
      'no message listener',
      sound.replace('WebViewCompat.addWebMessageListener', 'listen'),
      ['addWebMessageListener'],
    ],
    ['no frame check', sound.replace('isMainFrame', 'main'), ['addWebMessageListener']],
    [
      'no navigation limit',
      sound.replace('shouldOverrideUrlLoading', 'onPageStarted'),
      ['shouldOverrideUrlLoading'],
    ],
    [
      'views brought to the front',
      `${sound}\nview.webView.bringToFront();`,
      ['brings its views to the front'],
    ],
    [
      'a cookie for every subdomain',
      `${sound}\ntext.append("; Domain=").append(domain);`,
      ['Domain attribute'],
    ],
  ])('%s', (_case, source, wanted) => {
    const problems = webViewPluginProblems(source);
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => expect(problems[i]).toContain(w));
  });

  it('holds for the app plugin', () => {
    expect(
      webViewPluginProblems(
        readFileSync('android/app/src/main/java/com/velbo/mobile/VelboWebViewPlugin.java', 'utf8'),
      ),
    ).toEqual([]);
    expect(manifestProblems(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'))).toEqual([]);
    expect(fileProviderProblems(readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8'))).toEqual(
      [],
    );
  });
});
