// The consent root: asks once for consent to the privacy policy. Agreeing stores the flag
// and hands over to the main root; anything else closes the app.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Dialog, PaperProvider, Text } from 'react-native-paper';
import { DialogHost } from './dialogs';
import { PageModel, usePageModel } from './PageModel';
import { PrefKeys } from './prefKeys';
import { useServices, type AppServices } from './services';
import { appTheme } from './theme';

export const PRIVACY_TEXTS = {
  title: '隐私保护提示',
  welcome: '欢迎使用Nuvela大健康监控管理软件。\n\n在您使用本软件前，请仔细阅读并同意《隐私政策》。',
  sdkIntro: '为了向您提供消息推送服务，我们集成了极光推送SDK。该SDK需要收集以下信息：',
  items: [
    '• 设备信息（IMEI、Android ID、OAID、MAC地址）',
    '• 设备IP地址',
    '• 网络信息（包括WiFi的SSID、BSSID）',
    '• 应用安装列表',
    '• 推送消息日志',
  ],
  agreeLabel: '我已阅读并同意',
  link: '《隐私政策》',
  disagree: '不同意',
  agree: '同意',
};

export class PrivacyAgreementModel extends PageModel<Record<string, never>> {
  constructor(
    private readonly s: AppServices,
    private readonly onAgreed: () => void,
  ) {
    super({});
  }

  mount(): void {
    void this._showPrivacyDialog();
  }

  async _openPrivacyPolicy(): Promise<void> {
    const url = this.s.config.privacyPolicyUrl;
    try {
      if (await this.s.platform.linking.canOpen(url)) await this.s.platform.linking.open(url);
    } catch (e) {
      this.s.debugLog(`privacy policy not opened: ${String(e)}`);
    }
  }

  async _showPrivacyDialog(): Promise<void> {
    const answer = await this.s.dialogs.show<boolean>({
      title: PRIVACY_TEXTS.title,
      dismissable: false,
      backCloses: true,
      testID: 'privacy-dialog',
      render: (close) => <ConsentDialogBody close={close} onOpenPolicy={() => void this._openPrivacyPolicy()} />,
    });
    if (!this.shown) return;
    if (answer === true) {
      await this.s.prefs.setBool(PrefKeys.privacyAgreed, true);
      this.onAgreed();
    } else {
      this.s.platform.appExit.exit();
    }
  }
}

export function ConsentDialogBody({
  close,
  onOpenPolicy,
}: {
  close: (value?: boolean) => void;
  onOpenPolicy: () => void;
}) {
  const [ticked, setTicked] = useState(false);
  return (
    <>
      <Dialog.Title>{PRIVACY_TEXTS.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text style={styles.body}>{PRIVACY_TEXTS.welcome}</Text>
          <Text style={[styles.body, styles.medium, styles.gap]}>{PRIVACY_TEXTS.sdkIntro}</Text>
          <View style={styles.items}>
            {PRIVACY_TEXTS.items.map((item) => (
              <Text key={item} style={styles.body}>
                {item}
              </Text>
            ))}
          </View>
          <View style={styles.tickRow}>
            <Checkbox.Android
              status={ticked ? 'checked' : 'unchecked'}
              onPress={() => setTicked((t) => !t)}
              testID="privacy-tick"
            />
            <Text style={styles.body} onPress={() => setTicked((t) => !t)}>
              {PRIVACY_TEXTS.agreeLabel}
            </Text>
            <Text style={[styles.body, styles.link]} onPress={onOpenPolicy} testID="privacy-link">
              {PRIVACY_TEXTS.link}
            </Text>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{PRIVACY_TEXTS.disagree}</Button>
        <Button mode="contained" disabled={!ticked} onPress={() => close(true)} testID="privacy-agree">
          {PRIVACY_TEXTS.agree}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function ConsentPage({ onAgreed }: { onAgreed: () => void }) {
  const services = useServices();
  usePageModel(() => new PrivacyAgreementModel(services, onAgreed));
  return (
    <View style={styles.page}>
      <ActivityIndicator color={appTheme.colors.primary} testID="consent-busy" />
    </View>
  );
}

export function PrivacyAgreementApp({ onAgreed }: { onAgreed: () => void }) {
  return (
    <PaperProvider theme={appTheme}>
      <ConsentPage onAgreed={onAgreed} />
      <DialogHost />
    </PaperProvider>
  );
}

/** The screen left when the app "closes" where it cannot (a browser tab). */
export function ClosedScreen() {
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = '';
  }, []);
  return <View style={[styles.page, { backgroundColor: '#000' }]} testID="app-closed" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 8 },
  body: { fontSize: 14 },
  medium: { fontWeight: '500' },
  gap: { marginTop: 12 },
  items: { paddingLeft: 16, marginTop: 4 },
  tickRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 12 },
  link: { color: '#2196F3', textDecorationLine: 'underline' },
});
