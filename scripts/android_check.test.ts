import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  importedPackages,
  interfaceMethods,
  manifestPermissions,
  missingPermissions,
  missingPlugins,
  nativePluginNames,
  pluginMethods,
  registeredPluginNames,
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
