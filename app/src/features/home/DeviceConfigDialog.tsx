// The Wi-Fi provisioning dialog: the phone's network, the password, the status box and the
// start / stop buttons. Its model lives as long as the dialog is open.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Dialog, Text, TextInput } from 'react-native-paper';
import { Button } from '../../ui/Button';
import { usePageModel } from '../../core/PageModel';
import type { AppServices } from '../../core/services';
import { themed, useColors } from '../../ui/colors';
import { brandColors } from '../../ui/palette';
import { fieldIcon } from '../../ui/widgets';
import { DeviceConfigModel, statusBoxColor } from './DeviceConfigModel';

export const DEVICE_CONFIG_DIALOG_ID = 'device-config-dialog';

/** Opens the dialog (not closed by a tap outside); true when a device was provisioned. */
export function openDeviceConfigDialog(services: AppServices): Promise<boolean | undefined> {
  return services.dialogs.show<boolean>({
    render: (close) => <DeviceConfigDialog services={services} close={(v) => close(v)} />,
    dismissable: false,
    backCloses: true,
    testID: DEVICE_CONFIG_DIALOG_ID,
  });
}

function InfoRow({
  icon,
  title,
  value,
}: {
  icon: 'wifi' | 'settings-ethernet';
  title: string;
  value: string;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={24} color={c.brand.primary} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowValue} selectable>
          {value === '' ? '未获取到' : value}
        </Text>
      </View>
    </View>
  );
}

export function DeviceConfigDialog({
  services,
  close,
}: {
  services: AppServices;
  close: (result: boolean) => void;
}) {
  const [model, s] = usePageModel(() => new DeviceConfigModel(services, close));
  const c = useColors();
  const styles = useStyles();
  const blue = c.accent(brandColors.primary);
  return (
    <>
      {/* The host's dialog only spaces a first child it can style; this one is the whole body. */}
      <Dialog.Content style={styles.content}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>设备联网配置</Text>
          <Text style={styles.warning}>
            只能连接2.4G网络，Wi-Fi名称里带有5G的网络不能连，如果有5G请切换手机wifi连接到2.4G网络上
          </Text>
          <InfoRow icon="wifi" title="Wi-Fi 名称 (SSID)" value={s._ssid} />
          <InfoRow icon="settings-ethernet" title="路由器 BSSID (MAC)" value={s._bssid} />
          <TextInput
            mode="outlined"
            label="Wi-Fi 密码"
            accessibilityLabel="Wi-Fi 密码"
            left={fieldIcon(({ size, color }) => (
              <MaterialIcons name="lock" size={size} color={color} />
            ))}
            secureTextEntry
            editable={!s._isConfiguring}
            value={s._passwordController}
            onChangeText={(t) => model.setPassword(t)}
            style={styles.input}
            testID="wifi-password"
          />
          {s._statusMessage !== '' && (
            <View
              style={[styles.statusBox, { backgroundColor: c.tint(statusBoxColor(s._statusMessage)) }]}
              testID="status-box"
            >
              <Text style={styles.statusText} selectable>
                {s._statusMessage}
              </Text>
            </View>
          )}
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions>
        {s._isConfiguring ? (
          <Button onPress={() => model._stopConfig()}>停止</Button>
        ) : (
          <Button onPress={() => model._cancel()}>取消</Button>
        )}
        <Button
          mode="contained"
          buttonColor={blue.fill}
          textColor={blue.on}
          style={[styles.mainButton, { backgroundColor: blue.fill }]}
          disabled={s._isConfiguring}
          onPress={() => void model._startConfig()}
          testID="start-config"
        >
          {s._isConfiguring ? (
            <ActivityIndicator size={20} color={blue.on} accessibilityLabel="配网中" />
          ) : (
            '开始配网'
          )}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    content: { paddingTop: 24 },
    heading: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
    warning: { fontSize: 12, color: c.text.secondary, marginBottom: 12 },
    row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
    rowText: { marginLeft: 12, flexShrink: 1 },
    rowTitle: { fontSize: 14, fontWeight: '500' },
    rowValue: { fontSize: 14, color: c.text.icon },
    input: { marginTop: 12 },
    statusBox: { marginTop: 12, padding: 12, borderRadius: 8 },
    statusText: { fontSize: 14 },
    mainButton: { minWidth: 104 },
  }),
);
