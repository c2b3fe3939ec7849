// The home page: the current device in the title bar, three title-bar buttons, and the
// pentagon menu of the feature pages.
import React, { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Text } from 'react-native-paper';
import { usePageModel } from '../../core/PageModel';
import { useServices } from '../../core/services';
import { themed, useColors } from '../../ui/colors';
import { BUSY_LABEL, PageFrame } from '../../ui/PageFrame';
import { brandColors } from '../../ui/palette';
import { HomeModel } from './HomeModel';
import { HOME_MENU_ITEMS } from './homeMenuItems';
import { PentagonMenu } from './PentagonMenu';
import type { DeviceEntry } from '../../net/api/model/account';

/** The title bar's device choice: the chosen device's label (or the hint) and an arrow. */
function DeviceDropDown({ text, onOpen }: { text: string; onOpen(): void }) {
  const styles = useStyles();
  return (
    <Pressable onPress={onOpen} style={styles.dropDown} testID="device-dropdown" accessibilityRole="button">
      <Text style={styles.dropDownText} numberOfLines={1}>
        {text}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={useColors().accent(brandColors.primary).on} />
    </Pressable>
  );
}

/** The pop-up list under the title bar; a tap outside it closes it. */
function DeviceList({
  devices,
  label,
  onChoose,
  onClose,
}: {
  devices: DeviceEntry[];
  label(userName: string): string;
  onChoose(userName: string): void;
  onClose(): void;
}) {
  const styles = useStyles();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="device-list-outside" />
      <View style={styles.menuList} accessibilityRole="menu">
        {devices.map((d) => (
          <Pressable
            key={d.userName}
            style={styles.menuItem}
            accessibilityRole="menuitem"
            onPress={() => {
              onClose();
              onChoose(d.userName);
            }}
            testID={`device-item-${d.userName}`}
          >
            <Text style={styles.menuItemText} numberOfLines={1}>
              {label(d.userName)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

type IconProps = { size: number; color: string };
const SettingsIcon = ({ size, color }: IconProps) => (
  <MaterialIcons name="settings" size={size} color={color} />
);
const DevicesIcon = ({ size, color }: IconProps) => (
  <MaterialIcons name="devices" size={size} color={color} />
);
const WifiIcon = ({ size, color }: IconProps) => <MaterialIcons name="wifi" size={size} color={color} />;

export default function HomePage() {
  const services = useServices();
  const [model, s] = usePageModel(() => new HomeModel(services));
  const [listOpen, setListOpen] = useState(false);
  const styles = useStyles();
  const onBar = useColors().accent(brandColors.primary).on;
  // A short screen (a small phone, a phone on its side) keeps its height for the menu.
  const compact = useWindowDimensions().height < COMPACT_BELOW;
  const selected = s._devices.some((d) => d.userName === s._currentDevice) ? s._currentDevice : null;

  let title: React.ReactNode;
  if (s._isLoading) {
    title = (
      <ActivityIndicator size={20} color={onBar} accessibilityLabel={BUSY_LABEL} testID="home-loading" />
    );
  } else if (s._devices.length > 0) {
    title = (
      <DeviceDropDown
        text={selected === null ? '选择设备' : model._getDisplayNameForDevice(selected)}
        onOpen={() => setListOpen(true)}
      />
    );
  } else {
    title = <Text style={styles.titleText}>无设备</Text>;
  }

  return (
    <PageFrame
      titleView={<View style={styles.title}>{title}</View>}
      actions={[
        {
          icon: SettingsIcon,
          label: '选项',
          onPress: () => model._openHealthProfile(),
          testID: 'home-settings',
        },
        {
          icon: DevicesIcon,
          label: '设备管理',
          onPress: () => void model._openDeviceManage(),
          testID: 'home-devices',
        },
        { icon: WifiIcon, label: '配网', onPress: () => void model._openProvisioning(), testID: 'home-wifi' },
      ]}
      // The menu sizes itself to the whole screen; the device list drops from the title.
      contentWidth="full"
      banner={model.offlineLine(s)}
    >
      <View style={[styles.body, compact && styles.compactBody]}>
        <Text style={[styles.heading, compact && styles.compactHeading]}>您的健康状态</Text>
        <PentagonMenu items={HOME_MENU_ITEMS} onOpen={(page) => model._openFeature(page)} />
      </View>
      {listOpen && s._devices.length > 0 && (
        <DeviceList
          devices={s._devices}
          label={(u) => model._getDisplayNameForDevice(u)}
          onChoose={(u) => void model._switchDevice(u)}
          onClose={() => setListOpen(false)}
        />
      )}
    </PageFrame>
  );
}

/** Window heights below this draw the heading with less room around it. */
const COMPACT_BELOW = 700;

const useStyles = themed((c) => {
  const onBar = c.accent(brandColors.primary).on;
  return StyleSheet.create({
    title: { flex: 1, marginLeft: 16, alignItems: 'flex-start', justifyContent: 'center' },
    titleText: { color: onBar, fontSize: 20, fontWeight: '500' },
    dropDown: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
    dropDownText: { color: onBar, fontSize: 18, fontWeight: '500', flexShrink: 1 },
    menuList: {
      position: 'absolute',
      top: 52,
      left: 8,
      minWidth: 160,
      maxWidth: 320,
      paddingVertical: 8,
      borderRadius: 4,
      backgroundColor: c.surface.menu,
      elevation: 8,
      shadowColor: c.shadow.color,
      shadowOpacity: 0.25,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
    },
    menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
    menuItemText: { color: c.text.primary, fontSize: 16 },
    body: { flex: 1, alignItems: 'center', paddingTop: 20, paddingBottom: 30 },
    compactBody: { paddingTop: 8, paddingBottom: 8 },
    heading: {
      fontSize: 24,
      fontWeight: 'bold',
      marginBottom: 30,
      textAlign: 'center',
      paddingHorizontal: 16,
    },
    compactHeading: { marginBottom: 8 },
  });
});
