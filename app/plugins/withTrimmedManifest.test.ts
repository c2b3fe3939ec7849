/*
 * Runs trimManifest on a small hand-built manifest and checks the component entries it adds, the
 * tools namespace, and that the permissions come through unchanged.
 */
import type { AndroidConfig } from 'expo/config-plugins';
import { trimManifest } from './withTrimmedManifest';

type Element = { $: Record<string, string> };

// What the template gives: expo-file-system's storage permissions, up to Android 12L.
function templateManifest(): AndroidConfig.Manifest.AndroidManifest {
  // A new object on each call: trimManifest changes its argument in place, so the last expectation
  // needs an untouched copy to compare with. The root lacks xmlns:tools, which leaves trimManifest
  // to add it.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        {
          $: {
            'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
            'android:maxSdkVersion': '32',
            'tools:replace': 'android:maxSdkVersion',
          },
        },
      ],
      application: [{ $: { 'android:name': '.MainApplication' }, activity: [] }],
    },
  } as unknown as AndroidConfig.Manifest.AndroidManifest;
}

/**
 * Returns every match rather than the first, so a duplicate entry makes the one-element
 * comparisons below fail; a missing list gives an empty array.
 */
const byName = (list: Element[] | undefined, name: string) =>
  (list ?? []).filter((e) => e.$['android:name'] === name);

// The second pass gets the object the first one changed, so its entries must be replaced by name,
// not appended.
test('generated twice, the manifest holds each entry once, with the values of the plugin', () => {
  const manifest = trimManifest(trimManifest(templateManifest()));
  const app = manifest.manifest.application![0] as unknown as Record<string, Element[]>;
  expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  expect(byName(app.service, 'expo.modules.notifications.service.ExpoFirebaseMessagingService')).toEqual([
    { $: expect.objectContaining({ 'tools:node': 'remove' }) },
  ]);
  expect(byName(app.receiver, 'expo.modules.notifications.service.NotificationsService')).toEqual([
    { $: expect.objectContaining({ 'tools:node': 'remove' }) },
  ]);
  // objectContaining lets other attributes through, here the name and tools:node set to merge.
  expect(byName(app.service, 'cn.jiguang.plugins.service.JCoreModuleService')).toEqual([
    {
      $: expect.objectContaining({ 'android:exported': 'false', 'tools:replace': 'android:exported' }),
    },
  ]);
  // Permissions are app.config.ts's to allow or block: the template's stay as they came.
  expect(manifest.manifest['uses-permission']).toEqual(templateManifest().manifest['uses-permission']);
});
