/*
 * Exercises the text checks that compare the app's TypeScript, Java, manifest and XML resources
 * with each other and with Android's rules. The readers pull names, permissions or method bodies
 * out of source text, and the problem finders return a list of messages in which an empty list
 * means a pass. Most tables start from a sound sample, change one thing and expect a piece of each
 * message, in order. Further cases run the same checks on the app's real files, read by relative
 * paths, so the tests must be started from the repository root.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  backupRuleProblems,
  defaultChannelId,
  fileProviderProblems,
  filesPluginProblems,
  importedPackages,
  interfaceMethods,
  javacProblems,
  manifestPermissions,
  manifestProblems,
  methodBody,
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
    // Maps each package to the files that import it, which lets the message point at the importing
    // file.
    const imports = new Map([
      ['@capacitor/browser', ['src/platform/url_launcher.ts']],
      ['@capacitor/file-transfer', ['src/platform/transfer.ts']],
      ['dexie', ['src/db/database.ts']],
    ]);
    const native = (pkg: string) => pkg.startsWith('@capacitor/');
    // Of the three imports, the browser plugin is in the generated list and dexie is not native by
    // the predicate above, which leaves file-transfer as the one problem.
    const problems = missingPlugins(imports, native, [
      { pkg: '@capacitor/browser', classpath: 'a.BrowserPlugin' },
    ]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('"@capacitor/file-transfer" (imported by src/platform/transfer.ts)');
    expect(problems[0]).toContain('npm run android:sync');
  });
});

describe('plugin names', () => {
  // The name may be a literal or a constant declared in the same source, with or without a type
  // annotation. A name that can't be resolved comes back as a visible marker instead of being
  // dropped, so it can't slip unnoticed through a comparison with the native names.
  it.each([
    ["registerPlugin<Calls>('Intercom')", ['Intercom']],
    ["const P = 'VelboWebView';\nregisterPlugin<WebViewPluginCalls>(P)", ['VelboWebView']],
    ['export const P: string = "Named";\nregisterPlugin(P, { web: x })', ['Named']],
    ['registerPlugin(unknownName)', ['<unresolved unknownName>']],
  ])('reads the name registered in %j', (source, names) => {
    expect(registeredPluginNames(source)).toEqual(names);
  });

  // Covers the Java and the Kotlin form of the annotation. The Camera case spreads it over several
  // lines and nests brackets after the name, so a reader that expects one line or a lone argument
  // would miss it.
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
    // The sample is full of near misses: x() sits inside an option type, one addListener overload
    // spans several lines, and skipped() belongs to the next interface. Only members at the top
    // level of Calls may be listed, which is why the result ends at addListener.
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
    // addListener is exempt because Capacitor's Plugin base class provides it, so the app plugin
    // needs no method of that name. Any other name left in the list is a call the web side
    // declares without a Java counterpart.
    expect(calls.filter((c) => c !== 'addListener' && !methods.includes(c))).toEqual([]);
    // Guards the check above against passing emptily: if the interface were renamed or the reader
    // found nothing, the filtered list would be empty too.
    expect(calls.length).toBeGreaterThan(10);
  });
});

describe('permissions', () => {
  it('reads declared permissions and names each run-time one no manifest declares', () => {
    // The second permission puts maxSdkVersion before the name, so the reader may not rely on the
    // order of attributes. The names come back in the order of declaration.
    const declared = manifestPermissions(`<manifest>
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-permission android:maxSdkVersion="32" android:name="android.permission.READ_EXTERNAL_STORAGE"/>
    </manifest>`);
    expect(declared).toEqual(['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']);
    expect(missingPermissions(new Set(declared))).toEqual([
      'the notifications permission android.permission.POST_NOTIFICATIONS is declared neither by the app nor by a plugin',
    ]);
  });
});

/** A manifest as the app declares it, with one part left out or changed. */
function manifest({
  write = '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
  legacy = 'android:requestLegacyExternalStorage="true"',
  icon = '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/app_icon" />',
  colour = '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_colour" />',
  channel = '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default_notification" />',
  backup = 'android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules"',
  camera = '<uses-permission android:name="android.permission.CAMERA" />',
  cameraFeature = '<uses-feature android:name="android.hardware.camera" android:required="false" />',
  photos = '',
} = {}): string {
  // Each part lands where Android reads it: the legacy and backup settings are attributes of the
  // application element, the push defaults are its children, and the permissions and features are
  // its siblings. A part given as an empty string simply disappears, which is how the cases below
  // leave one out.
  return `<manifest><application android:label="@string/app_name" ${legacy} ${backup}>${icon}${colour}${channel}</application>${write}${camera}${cameraFeature}${photos}</manifest>`;
}

describe('the download, storage and push declarations', () => {
  // Every case counts its problems exactly, so one change can call for two pieces. Backups are on
  // by default in Android, hence an empty backup part fails on both rule files just as
  // allowBackup="true" does, while "false" needs neither. The CAMERA permission implies a required
  // camera feature unless the feature is declared with required="false"; with both gone there is
  // nothing to report. In the "fcm" case the closing quote in the replaced text matters: it hits
  // the value and not the name default_notification_channel_id.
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
    [
      'without the default push channel',
      manifest({ channel: '' }),
      ['default_notification_channel_id is missing'],
    ],
    [
      'with another default push channel than the app creates',
      manifest({
        channel: manifest()
          .match(/<meta-data[^>]*channel_id[^>]*>/)![0]
          .replace('default_notification"', 'fcm"'),
      }),
      ['"fcm", not the channel the app creates ("default_notification")'],
    ],
    [
      'with backups of everything',
      manifest({ backup: 'android:allowBackup="true"' }),
      ['without android:fullBackupContent', 'without android:dataExtractionRules'],
    ],
    [
      'with backups as the system defaults them',
      manifest({ backup: '' }),
      ['fullBackupContent', 'dataExtractionRules'],
    ],
    ['with backups turned off', manifest({ backup: 'android:allowBackup="false"' }), []],
    [
      'with the photo permission',
      manifest({ photos: '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />' }),
      ['declares android.permission.READ_MEDIA_IMAGES'],
    ],
    ['with the camera feature left implied', manifest({ cameraFeature: '' }), ['camera feature is required']],
    [
      'with the camera feature required',
      manifest({ cameraFeature: '<uses-feature android:name="android.hardware.camera" />' }),
      ['camera feature is required'],
    ],
    ['without the camera at all', manifest({ camera: '', cameraFeature: '' }), []],
  ])('%s', (_case, text, wanted) => {
    // The second argument is the channel id the app creates, against which the declared default is
    // compared; the "fcm" case fails on that difference alone.
    const problems = manifestProblems(text, 'default_notification');
    // The loop below looks only at the wanted pieces, so without this count a surplus problem
    // would go unseen.
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => expect(problems[i]).toContain(w));
  });
});

function icon(resource: string): string {
  // Builds the push icon entry with another resource. The launcher icon is present and well formed
  // and still has to be reported, so the check judges the value and not just that an entry exists.
  return `<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="${resource}" />`;
}

describe('the backup rules', () => {
  // The two things a backup must leave out: the web view's data folder and the secure store's
  // preferences. The folder is written with a trailing slash here and without one in the second
  // case below, whose only problem is the secure store, so both spellings count.
  const leftOut =
    '<exclude domain="root" path="app_webview/" /><exclude domain="sharedpref" path="cap_sec.xml" />';
  // Android up to 11 reads full-backup-content, and 12 and later read data-extraction-rules, whose
  // cloud and transfer sections are judged separately. Leaving out the transfer section therefore
  // gives two problems, one for each item it fails to exclude.
  it.each([
    ['the old rules leaving both out', `<full-backup-content>${leftOut}</full-backup-content>`, []],
    [
      'the old rules keeping the secure store',
      '<full-backup-content><exclude domain="root" path="app_webview" /></full-backup-content>',
      ['(full-backup-content) does not leave out sharedpref "cap_sec.xml"'],
    ],
    [
      'the new rules leaving both out of both',
      `<data-extraction-rules><cloud-backup>${leftOut}</cloud-backup><device-transfer>${leftOut}</device-transfer></data-extraction-rules>`,
      [],
    ],
    [
      'the new rules without a transfer section',
      `<data-extraction-rules><cloud-backup>${leftOut}</cloud-backup></data-extraction-rules>`,
      [
        '(device-transfer) does not leave out root "app_webview"',
        '(device-transfer) does not leave out sharedpref',
      ],
    ],
  ])('%s', (_case, xml, wanted) => {
    const problems = backupRuleProblems('rules.xml', xml);
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => expect(problems[i]).toContain(w));
  });

  it("hold for the app's files, and the channel is the notification service's", () => {
    for (const file of ['backup_rules', 'data_extraction_rules']) {
      const path = `android/app/src/main/res/xml/${file}.xml`;
      expect(backupRuleProblems(path, readFileSync(path, 'utf8'))).toEqual([]);
    }
    // Ties the service's source to the id the manifest table passes in; if the service renames its
    // channel, this fails and both places need the new name.
    expect(defaultChannelId(readFileSync('src/services/notification_service.ts', 'utf8'))).toBe(
      'default_notification',
    );
  });
});

describe('the FileProvider paths', () => {
  const narrowed = '<external-path name="downloads" path="Download/" />';
  const cache = '<cache-path name="cache" path="." />';
  // The template case gives two problems from one entry: sharing "." is too wide, and it doesn't
  // count as sharing the Download folder although that lies beneath it. A root-path is reported
  // even beside otherwise correct entries, whereas the app's own Pictures folder may be added
  // freely.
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
  // One problem is expected for the .map file and none for the script it belongs to, although
  // their names differ only in the ending.
  it.each([
    [['public/index.html', 'public/assets/index-a1.js'], 0],
    [['public/index.html', 'public/assets/index-a1.js', 'public/assets/index-a1.js.map'], 1],
  ])('finds the source maps among %j', (found, count) => {
    expect(sourceMapProblems(found)).toHaveLength(count);
  });
});

describe('the web-view plugin bridge', () => {
  // Not a compilable class, only the fragments the check looks for, roughly one rule to a line.
  // The cases below edit it by exact text, and a replace that finds nothing returns the sample
  // unchanged, so rewording a line here means rewording the cases that touch it.
  const sound = `
    WebViewCompat.addWebMessageListener(view, name, Collections.singleton(origin), (v, m, source, isMainFrame, reply) -> {});
    @Override public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
    @Override public void onPageStarted(WebView view, String url, Bitmap favicon) { rejectScripts(managed, "again"); }
    @Override public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { if (a) { b(); } return true; }
    main.postDelayed(() -> settle(false), TOUCH_HOLD_MS);
    Long expires = WebOrigins.wholeNumber(call.getData().opt("expires"));
    @Override protected void handleOnPause() { for (ManagedView v : views.values()) v.webView.onPause(); }
    @Override protected void handleOnResume() { for (ManagedView v : views.values()) v.webView.onResume(); }
    text.append("; Path=").append(path);`;
  // Things that must not occur are appended to the sample; things that must be there are renamed
  // or replaced. Handlers are judged by content as well as by name: onRenderProcessGone has to
  // return true, since Android otherwise ends the app's process along with the renderer. Pausing
  // and resuming are one rule, so losing either half gives the same message. A Domain attribute
  // would send the cookie to subdomains too, while the sample sets only a Path.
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
      sound.replace('shouldOverrideUrlLoading', 'onLoadResource'),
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
    [
      'the expiry read as a Double',
      sound.replace('WebOrigins.wholeNumber(call.getData().opt("expires"))', 'call.getDouble("expires")'),
      ['getDouble'],
    ],
    [
      'no renderer-gone handler',
      sound.replace('onRenderProcessGone', 'onReceivedError'),
      ['onRenderProcessGone'],
    ],
    [
      'a renderer-gone handler that lets the app die',
      sound.replace('return true; }', 'return false; }'),
      ['onRenderProcessGone'],
    ],
    ['views that never pause', sound.replace('v.webView.onPause()', 'v.hide()'), ['pause and resume']],
    ['views that never resume', sound.replace('handleOnResume', 'handleOnStart'), ['pause and resume']],
    ['a touch held for ever', sound.replace('main.postDelayed(', 'main.post('), ['time limit']],
    [
      'calls left pending on a reload',
      sound.replace('rejectScripts(managed, "again");', 'changeAddress(url);'),
      ['pending script calls'],
    ],
  ])('%s', (_case, source, wanted) => {
    const problems = webViewPluginProblems(source);
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => expect(problems[i]).toContain(w));
  });

  it('reads the body of a method, nested blocks included', () => {
    // The text between the outer braces comes back with its spaces. Ending at the first closing
    // brace would cut it to " if (x) { y(); " and lose z(), so the braces have to be counted.
    expect(methodBody('void a() { if (x) { y(); } z(); } void b() { w(); }', 'a')).toBe(
      ' if (x) { y(); } z(); ',
    );
    // A method that isn't there reads as an empty body and doesn't throw, although the source does
    // hold a method b.
    expect(methodBody('void b() {}', 'a')).toBe('');
  });

  it('holds for the app plugin', () => {
    expect(
      webViewPluginProblems(
        readFileSync('android/app/src/main/java/com/velbo/mobile/VelboWebViewPlugin.java', 'utf8'),
      ),
    ).toEqual([]);
    // Here the manifest is checked without a channel id, unlike in the table of declarations
    // above.
    expect(manifestProblems(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'))).toEqual([]);
    expect(fileProviderProblems(readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8'))).toEqual(
      [],
    );
  });
});

describe('the file plugin', () => {
  // The path a downloaded file takes to another app: the public Download folder, a content address
  // from the FileProvider, a view intent with a read grant, and a rejection when no activity can
  // take it. As with the web-view sample, the cases replace exact pieces of this text.
  const sound = `
    File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
    Uri content = FileProvider.getUriForFile(getContext(), authority, file);
    Intent intent = new Intent(Intent.ACTION_VIEW);
    intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
    try { getActivity().startActivity(intent); } catch (ActivityNotFoundException e) { call.reject("x", "NO_APP"); }`;
  // Each link is broken on its own and must give one problem. Without the grant the receiving app
  // couldn't read the content address, and a file address isn't accepted between apps on current
  // Android. The folder has to be asked of Environment because /storage/emulated/0 belongs to the
  // device's first user, so the path would be wrong under another profile.
  it.each([
    ['the sound plugin', sound, []],
    [
      'a file address',
      sound.replace('FileProvider.getUriForFile(getContext(), authority, file)', 'Uri.fromFile(file)'),
      ['FileProvider'],
    ],
    [
      'no read grant',
      sound.replace('intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);', ''),
      ['FLAG_GRANT_READ_URI_PERMISSION'],
    ],
    ['a browser tab', sound.replace('Intent.ACTION_VIEW', 'CustomTabs.OPEN'), ['ACTION_VIEW']],
    [
      'no word when no app opens it',
      sound.replace('catch (ActivityNotFoundException e)', 'finally'),
      ['no app opens'],
    ],
    [
      "the first user's folder",
      sound.replace(
        'Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS)',
        'new File("/storage/emulated/0/Download")',
      ),
      ['fixed path'],
    ],
  ])('%s', (_case, source, wanted) => {
    const problems = filesPluginProblems(source);
    expect(problems).toHaveLength(wanted.length);
    wanted.forEach((w, i) => expect(problems[i]).toContain(w));
  });

  it('holds for the app plugin', () => {
    expect(
      filesPluginProblems(
        readFileSync('android/app/src/main/java/com/velbo/mobile/VelboFilesPlugin.java', 'utf8'),
      ),
    ).toEqual([]);
  });
});

describe("javac's output", () => {
  // Mixes the shapes javac prints: a message with file and line followed by its source line, a
  // warning with no file at all, and the closing totals, which are no problems themselves.
  const output = [
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java:683: warning: [rawtypes] found raw type: CopyOnWriteArrayList',
    '        CopyOnWriteArrayList<PluginCall> listenersCopy = new CopyOnWriteArrayList(listeners);',
    'android/app/src/main/java/com/velbo/mobile/VelboFilesPlugin.java:29: warning: [deprecation] getExternalStoragePublicDirectory(String) in Environment has been deprecated',
    '        return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);',
    'android/app/src/main/java/com/velbo/mobile/VelboWebViewPlugin.java:95: error: cannot find symbol',
    '            Double expires = call.getDouble(expires);',
    'warning: [options] source value 8 is obsolete',
    '1 error',
    '3 warnings',
  ].join('\n');

  it("names every error and the app's own warnings, with their line, not Capacitor's warnings", () => {
    // The roots are matched at the start of the path: Capacitor's file has "android" in the middle
    // of its path but begins with node_modules, so its warning is dropped. The warning without a
    // file is kept because it can't be put down to a library. Order follows the output, and the
    // quoted source line is indented anew by four spaces, whether it had eight or twelve.
    expect(javacProblems(output, ['android', 'scripts/android_check_java'])).toEqual([
      'javac warning: android/app/src/main/java/com/velbo/mobile/VelboFilesPlugin.java:29 [deprecation] getExternalStoragePublicDirectory(String) in Environment has been deprecated\n    return Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);',
      'javac error: android/app/src/main/java/com/velbo/mobile/VelboWebViewPlugin.java:95 cannot find symbol\n    Double expires = call.getDouble(expires);',
      'javac warning: [options] source value 8 is obsolete',
    ]);
  });

  it('finds nothing in a clean compile', () => {
    expect(javacProblems('', ['android'])).toEqual([]);
  });
});
