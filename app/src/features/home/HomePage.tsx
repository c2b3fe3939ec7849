// The home page: the current device in the title bar, three title-bar buttons, and the
// pentagon menu of the feature pages.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Appbar, Menu, Text } from 'react-native-paper';
import { usePageModel } from '../../shell/PageModel';
import { useServices } from '../../shell/services';
import { BLUE } from '../../shell/theme';
import { HomeModel } from './HomeModel';
import { HOME_MENU_ITEMS } from './homeMenuItems';
import { PentagonMenu } from './PentagonMenu';
import type { DeviceEntry } from './deviceEntry';

function DeviceDropDown({
  devices,
  current,
  label,
  onChoose,
}: {
  devices: DeviceEntry[];
  current: string;
  label(userName: string): string;
  onChoose(userName: string): void;
}) {
  const [open, setOpen] = useState(false);
  const selected = devices.some((d) => d.userName === current) ? current : null;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menuList}
      anchor={
        <Pressable onPress={() => setOpen(true)} style={styles.dropDown} testID="device-dropdown" accessibilityRole="button">
          <Text style={styles.dropDownText} numberOfLines={1}>
            {selected === null ? '选择设备' : label(selected)}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color="#FFFFFF" />
        </Pressable>
      }
    >
      {devices.map((d) => (
        <Menu.Item
          key={d.userName}
          title={label(d.userName)}
          titleStyle={styles.menuItem}
          onPress={() => {
            setOpen(false);
            onChoose(d.userName);
          }}
          testID={`device-item-${d.userName}`}
        />
      ))}
    </Menu>
  );
}

type IconProps = { size: number; color: string };
const SettingsIcon = ({ size, color }: IconProps) => <MaterialIcons name="settings" size={size} color={color} />;
const DevicesIcon = ({ size, color }: IconProps) => <MaterialIcons name="devices" size={size} color={color} />;
const WifiIcon = ({ size, color }: IconProps) => <MaterialIcons name="wifi" size={size} color={color} />;

export default function HomePage() {
  const services = useServices();
  const [model, s] = usePageModel(() => new HomeModel(services));

  let title: React.ReactNode;
  if (s._isLoading) {
    title = <ActivityIndicator size={20} color="#FFFFFF" testID="home-loading" />;
  } else if (s._devices.length > 0) {
    title = (
      <DeviceDropDown
        devices={s._devices}
        current={s._currentDevice}
        label={(u) => model._getDisplayNameForDevice(u)}
        onChoose={(u) => {
          if (u !== s._currentDevice) void model._switchDevice(u);
        }}
      />
    );
  } else {
    title = <Text style={styles.titleText}>无设备</Text>;
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <View style={styles.title}>{title}</View>
        <Appbar.Action icon={SettingsIcon} color="#FFFFFF" onPress={() => model._openHealthProfile()} testID="home-settings" />
        <Appbar.Action icon={DevicesIcon} color="#FFFFFF" onPress={() => void model._openDeviceManage()} testID="home-devices" />
        <Appbar.Action icon={WifiIcon} color="#FFFFFF" onPress={() => void model._openProvisioning()} testID="home-wifi" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.heading}>您的健康状态</Text>
        <PentagonMenu items={HOME_MENU_ITEMS} onOpen={(page) => model._openFeature(page)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: BLUE },
  title: { flex: 1, marginLeft: 16, alignItems: 'flex-start', justifyContent: 'center' },
  titleText: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  dropDown: { flexDirection: 'row', alignItems: 'center' },
  dropDownText: { color: '#FFFFFF', fontSize: 18, fontWeight: '500', flexShrink: 1 },
  menuList: { backgroundColor: '#FFFFFF' },
  menuItem: { color: '#000000' },
  body: { flex: 1, alignItems: 'center', paddingTop: 20, paddingBottom: 30 },
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 30 },
});
