// The consent root: asks once for consent to the privacy policy. Agreeing stores the flag
// and hands over to the main root; anything else closes the app. Where the app cannot close
// (a browser tab) the closed screen says that it cannot be used without consent and leads back
// to the policy and the consent.
//
// This is the first screen of a fresh install, so it is drawn with React Native's own views
// and the dialog store alone: no widget library, navigation, icon font or server client
// loads before it shows. The look follows the app's Material dialogs (ConsentDialogFrame).
import React, { useContext, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { config } from '../config';
import { appExit } from '../platform/appExit';
import type { PlatformServices } from '../platform';
import { linking } from '../platform/linking';
import { createPrefs } from '../platform/prefs';
import { appDialogs, openDialogs, type OpenDialog } from '../core/dialogStore';
import { PageModel, usePageModel } from '../core/PageModel';
import { PrefKeys } from '../core/prefKeys';
import type { AppServices } from '../core/services';
import { ServicesContext } from '../core/servicesContext';
import { TickBox } from './TickBox';
import { themed, useColors, type Theme } from '../ui/colors';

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

export const CLOSED_TEXTS = {
  title: '无法使用本软件',
  text: '您未同意《隐私政策》，本软件无法为您提供服务。如需使用，请阅读隐私政策并同意。',
  readPolicy: '阅读《隐私政策》',
  reconsider: '重新查看并同意',
};

/** What the consent root uses; the full AppServices of a test also fits. */
export type ConsentServices = Pick<AppServices, 'prefs' | 'dialogs' | 'config' | 'debugLog'> & {
  platform: Pick<PlatformServices, 'linking' | 'appExit'>;
};

let defaults: ConsentServices | undefined;

function consentServices(): ConsentServices {
  defaults ??= {
    prefs: createPrefs(),
    dialogs: appDialogs,
    config,
    platform: { linking, appExit },
    debugLog: (line) => console.log(line),
  };
  return defaults;
}

async function openPrivacyPolicy(s: ConsentServices): Promise<void> {
  const url = s.config.privacyPolicyUrl;
  try {
    if (await s.platform.linking.canOpen(url)) await s.platform.linking.open(url);
  } catch (e) {
    s.debugLog(`privacy policy not opened: ${String(e)}`);
  }
}

export class PrivacyAgreementModel extends PageModel<Record<string, never>> {
  constructor(
    private readonly s: ConsentServices,
    private readonly onAgreed: () => void,
  ) {
    super({});
  }

  mount(): void {
    void this._showPrivacyDialog();
  }

  _openPrivacyPolicy(): Promise<void> {
    return openPrivacyPolicy(this.s);
  }

  async _showPrivacyDialog(): Promise<void> {
    const answer = await this.s.dialogs.show<boolean>({
      title: PRIVACY_TEXTS.title,
      dismissable: false,
      backCloses: true,
      testID: 'privacy-dialog',
      render: (close) => (
        <ConsentDialogBody close={close} onOpenPolicy={() => void this._openPrivacyPolicy()} />
      ),
    });
    if (!this.shown) return;
    if (answer === true) {
      try {
        await this.s.prefs.setBool(PrefKeys.privacyAgreed, true);
      } catch (e) {
        // The user has agreed: go on; without the stored flag consent is asked again next start.
        this.s.debugLog(`consent flag not stored: ${String(e)}`);
      }
      this.onAgreed();
    } else {
      this.s.platform.appExit.exit();
    }
  }
}

// Material 3 tokens of the app theme (theme.ts), taken from the palette here to keep the widget
// library off this screen.
function tokens(c: Theme) {
  return {
    primary: c.brand.primary,
    onPrimary: c.brand.onPrimary,
    surface: c.surface.dialog,
    onSurface: c.text.primary,
    onSurfaceVariant: c.text.variant,
    outlineVariant: c.border.dialog,
    backdrop: c.surface.backdrop,
    disabledContainer: c.surface.disabled,
    disabledLabel: c.text.disabled,
    textPressed: c.press.onPage,
    // The primary a shade darker (light theme) or lighter (dark) while pressed.
    containedPressed: c.scheme === 'dark' ? c.brand.primaryContainer : c.brand.onPrimaryContainer,
  };
}
const FONT = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const FONT_MEDIUM = Platform.select({ web: FONT, ios: 'System', default: 'sans-serif-medium' });

function DialogButton({
  label,
  onPress,
  contained,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  contained?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  const c = useColors();
  const C = tokens(c);
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      android_ripple={{ color: contained ? c.press.onAccent : C.textPressed }}
      style={({ pressed }) => [
        styles.button,
        contained && {
          backgroundColor: disabled ? C.disabledContainer : pressed ? C.containedPressed : C.primary,
        },
        !contained && pressed && { backgroundColor: C.textPressed },
      ]}
    >
      <Text
        selectable={false}
        numberOfLines={1}
        style={[
          styles.buttonLabel,
          contained && styles.containedLabel,
          { color: disabled ? C.disabledLabel : contained ? C.onPrimary : C.primary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function ConsentDialogBody({
  close,
  onOpenPolicy,
}: {
  close: (value?: boolean) => void;
  onOpenPolicy: () => void;
}) {
  const [ticked, setTicked] = useState(false);
  const toggle = () => setTicked((t) => !t);
  const C = tokens(useColors());
  const styles = useStyles();
  return (
    <>
      <Text accessibilityRole="header" style={styles.title}>
        {PRIVACY_TEXTS.title}
      </Text>
      <View style={styles.scrollArea}>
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
            <TickBox
              checked={ticked}
              onPress={toggle}
              color={ticked ? C.primary : C.onSurfaceVariant}
              label={`${PRIVACY_TEXTS.agreeLabel}${PRIVACY_TEXTS.link}`}
              testID="privacy-tick"
            />
            <Text style={styles.body} onPress={toggle}>
              {PRIVACY_TEXTS.agreeLabel}
            </Text>
            <Text
              style={[styles.body, styles.link]}
              accessibilityRole="link"
              onPress={onOpenPolicy}
              testID="privacy-link"
            >
              {PRIVACY_TEXTS.link}
            </Text>
          </View>
        </ScrollView>
      </View>
      <View style={styles.actions}>
        <DialogButton label={PRIVACY_TEXTS.disagree} onPress={() => close(false)} />
        <View style={styles.actionGap} />
        <DialogButton
          label={PRIVACY_TEXTS.agree}
          contained
          disabled={!ticked}
          onPress={() => close(true)}
          testID="privacy-agree"
        />
      </View>
    </>
  );
}

/** One open dialog: the scrim and the card; honours `dismissable` and `backCloses`. */
function ConsentDialogFrame({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const { options, close } = dialog;
  const backCloses = options.backCloses ?? true;
  const C = tokens(useColors());
  const styles = useStyles();
  useEffect(() => {
    // Browsers have no back action for a page to take.
    if (!top || Platform.OS === 'web') return;
    // The dialog takes the back action either way; it closes only when it may.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (backCloses) close(undefined);
      return true;
    });
    return () => sub.remove();
  }, [top, backCloses, close]);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: C.backdrop }]}
        onPress={options.dismissable ? () => close(undefined) : undefined}
        disabled={!options.dismissable}
        importantForAccessibility="no"
        testID={options.testID ? `${options.testID}-backdrop` : undefined}
      />
      <View style={styles.wrapper} pointerEvents="box-none">
        <View style={styles.card} testID={options.testID}>
          {options.render ? (
            options.render(close)
          ) : (
            <>
              {options.title !== undefined && <Text style={styles.title}>{options.title}</Text>}
              {options.message !== undefined && (
                <Text style={[styles.body, styles.message]}>{options.message}</Text>
              )}
              <View style={styles.actions}>
                {options.actions?.map((a) => (
                  <DialogButton
                    key={a.label}
                    label={a.label}
                    contained={a.mode === 'contained'}
                    disabled={a.disabled}
                    onPress={() => close(a.value)}
                    testID={a.testID}
                  />
                ))}
              </View>
            </>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The open dialogs, subscribed before the frame is painted: a dialog that the consent page opens
 * as it is shown is then drawn in the page's first frame, not in a second render after it.
 */
function useOpenDialogsBeforePaint(): readonly OpenDialog[] {
  const [open, setOpen] = useState(openDialogs.current);
  useLayoutEffect(() => {
    const sync = () => setOpen(openDialogs.current());
    sync();
    return openDialogs.subscribe(sync);
  }, []);
  return open;
}

export function ConsentDialogHost() {
  const open = useOpenDialogsBeforePaint();
  return (
    <>
      {open.map((d, i) => (
        <ConsentDialogFrame key={d.id} dialog={d} top={i === open.length - 1} />
      ))}
    </>
  );
}

function ConsentPage({ onAgreed }: { onAgreed: () => void }) {
  const services = useContext(ServicesContext) ?? consentServices();
  usePageModel(() => new PrivacyAgreementModel(services, onAgreed), { beforePaint: true });
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <ActivityIndicator color={c.brand.primary} accessibilityLabel="加载中" testID="consent-busy" />
    </View>
  );
}

export function PrivacyAgreementApp({ onAgreed }: { onAgreed: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <ConsentPage onAgreed={onAgreed} />
      <ConsentDialogHost />
    </View>
  );
}

/**
 * The screen left when the app "closes" where it cannot (a browser tab) after consent was
 * refused: why it cannot be used, the policy, and the consent again (`onReconsider`).
 */
export function ClosedScreen({ onReconsider }: { onReconsider: () => void }) {
  const services = useContext(ServicesContext) ?? consentServices();
  const styles = useStyles();
  return (
    <View style={[styles.page, styles.closed]} testID="app-closed">
      <Text accessibilityRole="header" style={[styles.title, styles.closedTitle]}>
        {CLOSED_TEXTS.title}
      </Text>
      <Text style={[styles.body, styles.closedText]}>{CLOSED_TEXTS.text}</Text>
      <View style={styles.closedActions}>
        <DialogButton label={CLOSED_TEXTS.readPolicy} onPress={() => void openPrivacyPolicy(services)} />
        <View style={styles.actionGap} />
        <DialogButton
          label={CLOSED_TEXTS.reconsider}
          contained
          onPress={onReconsider}
          testID="closed-reconsider"
        />
      </View>
    </View>
  );
}

const useStyles = themed((c) => {
  const C = tokens(c);
  return StyleSheet.create({
    root: { flex: 1 },
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface.page },
    wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
    card: {
      marginHorizontal: 26,
      marginVertical: Platform.OS === 'android' ? 44 : 0,
      borderRadius: 28,
      backgroundColor: C.surface,
      ...Platform.select({
        android: { elevation: 24 },
        default: { boxShadow: `0px 1px 3px ${c.shadow.dialogNear}, 0px 4px 8px 3px ${c.shadow.dialogFar}` },
      }),
    },
    title: {
      marginTop: 24,
      marginBottom: 16,
      marginHorizontal: 24,
      fontFamily: FONT,
      fontSize: 24,
      lineHeight: 32,
      color: C.onSurface,
    },
    scrollArea: {
      maxHeight: 420,
      flexGrow: 1,
      flexShrink: 1,
      marginBottom: 24,
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderColor: C.outlineVariant,
    },
    scroll: { paddingHorizontal: 24, paddingVertical: 8 },
    body: { fontFamily: FONT, fontSize: 14, color: C.onSurface, textAlign: 'left' },
    message: { marginHorizontal: 24, marginBottom: 24 },
    medium: { fontWeight: '500' },
    gap: { marginTop: 12 },
    items: { paddingLeft: 16, marginTop: 4 },
    tickRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 12 },
    // As tall as the tick beside it: the link is a touch target of its own.
    link: { color: C.primary, textDecorationLine: 'underline', paddingVertical: 14 },
    actions: {
      flexDirection: 'row',
      flexGrow: 1,
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingBottom: 24,
      paddingHorizontal: 24,
    },
    actionGap: { width: 8 },
    button: { borderRadius: 24, overflow: 'hidden', minHeight: 48, minWidth: 48, justifyContent: 'center' },
    buttonLabel: {
      fontFamily: FONT_MEDIUM,
      fontWeight: '500',
      fontSize: 14,
      lineHeight: 20,
      letterSpacing: 0.1,
      textAlign: 'center',
      marginVertical: 9,
      marginHorizontal: 8,
    },
    containedLabel: { marginVertical: 10 },
    closed: { paddingHorizontal: 24 },
    closedTitle: { marginHorizontal: 0, textAlign: 'center' },
    closedText: { textAlign: 'center', color: C.onSurfaceVariant },
    closedActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 24 },
  });
});
