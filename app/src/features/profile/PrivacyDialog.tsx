// The privacy summary: two sentences and the full policy's address, which opens in the
// browser when the platform can open it.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { Button } from '../../ui/Button';
import { errorText } from '../../net/AppException';
import type { AppServices } from '../../core/services';
import { useColors } from '../../ui/colors';

export const PRIVACY_TEXTS = {
  title: '隐私政策',
  intro: 'Nuvela大健康监控管理软件尊重并保护您的个人隐私。',
  linkIntro: '您可以通过以下链接查看完整隐私政策：',
  close: '关闭',
};

/** Opens the policy page where the platform can; a refusal to open it leaves the dialog as it is. */
export async function openPrivacyPolicy(
  services: Pick<AppServices, 'platform' | 'config' | 'debugLog'>,
): Promise<void> {
  const { linking } = services.platform;
  const url = services.config.privacyPolicyUrl;
  try {
    if (await linking.canOpen(url)) await linking.open(url);
  } catch (e) {
    services.debugLog(`打开隐私政策失败: ${errorText(e)}`);
  }
}

export function openPrivacyDialog(
  services: Pick<AppServices, 'dialogs' | 'platform' | 'config' | 'debugLog'>,
): Promise<void> {
  return services.dialogs
    .show<void>({
      dismissable: true,
      testID: 'privacy-dialog',
      render: (close) => (
        <>
          <Dialog.Title>{PRIVACY_TEXTS.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{PRIVACY_TEXTS.intro}</Text>
            <Text variant="bodyMedium" style={styles.gap}>
              {PRIVACY_TEXTS.linkIntro}
            </Text>
            <PolicyLink
              url={services.config.privacyPolicyUrl}
              onPress={() => void openPrivacyPolicy(services)}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close()} testID="privacy-close">
              {PRIVACY_TEXTS.close}
            </Button>
          </Dialog.Actions>
        </>
      ),
    })
    .then(() => undefined);
}

function PolicyLink({ url, onPress }: { url: string; onPress: () => void }) {
  const c = useColors();
  return (
    <Text
      variant="bodyMedium"
      style={[styles.link, { color: c.text.link }]}
      accessibilityRole="link"
      onPress={onPress}
      testID="privacy-link"
    >
      {url}
    </Text>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 8 },
  // A line of its own: the link is a touch target of its own.
  link: { textDecorationLine: 'underline', paddingVertical: 14 },
});
