// Device management: one row, to change the phone bound to the current device.
import React from 'react';
import { List } from 'react-native-paper';
import { useServices } from '../../core/services';
import { PageFrame, useBackIfAny } from '../../ui/PageFrame';

export const DEVICE_MANAGE_TEXTS = { title: '设备管理', changePhone: '更换当前设备绑定手机号' };

/**
 * The row pushes ChangePhonePage on top of this page, so going back from there returns here.
 * useBackIfAny is a hook: it has to run on each render and cannot move into a press handler.
 */
export default function DeviceManagePage() {
  const { nav } = useServices();
  return (
    <PageFrame title={DEVICE_MANAGE_TEXTS.title} onBack={useBackIfAny()}>
      <List.Section>
        <List.Item
          title={DEVICE_MANAGE_TEXTS.changePhone}
          left={(props) => <List.Icon {...props} icon="phone" />}
          onPress={() => nav.push('ChangePhonePage')}
          testID="change-phone-row"
        />
      </List.Section>
    </PageFrame>
  );
}
