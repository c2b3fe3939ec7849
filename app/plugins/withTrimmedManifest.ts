// What the libraries merge into the manifest beyond what the app uses. Their permissions are
// blocked in app.config.ts (android.blockedPermissions); their components are handled here,
// by entries in the app's manifest that the manifest merger applies to the libraries' own.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Kind = 'activity' | 'service' | 'receiver' | 'provider';
type Element = { $: Record<string, string> };

/** Components left out of the app. */
export const REMOVED_COMPONENTS: { kind: Kind; name: string }[] = [
  // expo-notifications is used only to ask for the notification permission: the app takes no
  // FCM messages and schedules no notifications of its own to restore after a reboot.
  { kind: 'service', name: 'expo.modules.notifications.service.ExpoFirebaseMessagingService' },
  { kind: 'receiver', name: 'expo.modules.notifications.service.NotificationsService' },
];

/**
 * Components kept but not exported. The push bridge's service for the SDK comes exported
 * without a permission, so any app could bind it (and start the SDK) before the user has
 * agreed to the privacy policy; the SDK's own guide declares it unexported.
 */
export const UNEXPORTED_COMPONENTS: { kind: Kind; name: string }[] = [
  { kind: 'service', name: 'cn.jiguang.plugins.service.JCoreModuleService' },
];

function put(list: Element[], attributes: Record<string, string>) {
  const name = attributes['android:name'];
  const at = list.findIndex((e) => e.$?.['android:name'] === name);
  if (at >= 0) list[at] = { $: attributes };
  else list.push({ $: attributes });
}

export function trimManifest(manifest: Manifest): Manifest {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Record<
    Kind,
    Element[] | undefined
  >;
  const list = (kind: Kind) => (app[kind] ??= []);
  for (const { kind, name } of REMOVED_COMPONENTS) {
    put(list(kind), { 'android:name': name, 'tools:node': 'remove' });
  }
  for (const { kind, name } of UNEXPORTED_COMPONENTS) {
    put(list(kind), {
      'android:name': name,
      'android:exported': 'false',
      'tools:node': 'merge',
      'tools:replace': 'android:exported',
    });
  }
  return manifest;
}

const withTrimmedManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = trimManifest(c.modResults);
    return c;
  });

export default withTrimmedManifest;
