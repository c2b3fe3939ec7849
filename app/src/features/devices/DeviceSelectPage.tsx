// Choosing the current device among the phone's devices, and renaming one (its nickname on
// the server). A choice is stored, told to the server, and opens the home page in place of this one.
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, HelperText, IconButton, List, TextInput } from 'react-native-paper';
import { Button } from '../../ui/Button';
import { useRoute } from '@react-navigation/native';
import { errorText } from '../../net/AppException';
import { updateNickName } from '../../net/api/account';
import { connectionOf } from '../../net/api/core';
import type { DialogHandle } from '../../core/dialogs';
import { PageModel, usePageModel } from '../../core/PageModel';
import { chooseDevice } from '../../core/devices';
import { useServices, type AppServices } from '../../core/services';
import { PageFrame, useBackIfAny } from '../../ui/PageFrame';
import { useColors } from '../../ui/colors';
import { TARGET } from '../../ui/widgets';
import { deviceEntryFromJson, type DeviceEntry } from '../../net/api/model/account';
import { deviceTitle, lastOnlineText } from './deviceRows';
import { enterHome } from '../account/postLoginRouting';

export const DEVICE_SELECT_TEXTS = {
  title: '选择设备',
  dialogTitle: '修改设备昵称',
  nickLabel: '昵称',
  nickHint: '例如：卧室设备、老人房',
  cancel: '取消',
  save: '保存',
  nickEmpty: '请输入昵称',
  renamed: '昵称修改成功',
  failed: '修改失败',
};
/**
 * Counted in UTF-16 units, as slice, length and maxLength do: a Chinese character counts one, most
 * emoji two or more.
 */
export const NICKNAME_MAX = 20;

export interface DeviceSelectState {
  _devices: DeviceEntry[];
}

/** The devices the routing passed; params arrive untyped, so each is read as a device again. */
function devicesFrom(params: unknown): DeviceEntry[] {
  // The optional chaining lets the page open without params. Anything but an array under "devices"
  // gives an empty list, and entries that are null or have no text userName are dropped before
  // deviceEntryFromJson reads them.
  const list = (params as { devices?: unknown } | undefined)?.devices;
  return Array.isArray(list)
    ? list.filter((d) => typeof d?.userName === 'string').map(deviceEntryFromJson)
    : [];
}

/**
 * Holds the rows of the page and carries out the two actions on them. The list comes from the
 * route params once, at construction; afterwards only a successful rename changes it.
 */
export class DeviceSelectPageModel extends PageModel<DeviceSelectState> {
  /**
   * The nickname dialog opened last, kept so that leaving the page can close it; undefined until
   * one has been opened.
   */
  private nickDialog: DialogHandle<void> | undefined;

  constructor(
    private readonly s: AppServices,
    params: unknown,
  ) {
    super({ _devices: [...devicesFrom(params)] });
  }

  mount(): void {
    // The field is read when the page goes, not here, so a dialog opened later is closed too.
    this.onDispose(() => this.nickDialog?.close());
  }

  async _selectDevice(userName: string): Promise<void> {
    // Home opens only after the choice has settled. Swapping these two steps would let home load
    // before the server knows the device.
    await this.whileShown(chooseDevice(this.s, userName));
    await enterHome(this.s, this);
  }

  _showEditNickNameDialog(userName: string, nickName: string): void {
    // onSave reads "handle" when the button is pressed, after open has returned, so the save
    // closes the very dialog it came from. Reading it directly inside render could fail, as the
    // constant may not be assigned yet.
    const handle = this.s.dialogs.open<void>({
      dismissable: true,
      testID: 'nickname-dialog',
      render: (close) => (
        <NickNameDialogBody
          initial={nickName}
          onCancel={() => close()}
          onSave={(text) => this._saveNickName(userName, text, handle)}
        />
      ),
    });
    this.nickDialog = handle;
  }

  /** "保存" of the nickname dialog: the dialog stays open while the request runs. */
  async _saveNickName(
    userName: string,
    text: string,
    dialog: DialogHandle<void> | undefined = this.nickDialog,
  ) {
    // Trimming comes before the check, so a text of spaces only counts as empty. The early return
    // sends no request and leaves the dialog open for another try.
    const nickName = text.trim();
    if (nickName === '') {
      this.s.messageBar.show(DEVICE_SELECT_TEXTS.nickEmpty, 'error');
      return;
    }
    // _updateNickName reports a failed request in the message bar itself, so the dialog closes
    // after a failure as well as after a success.
    await this._updateNickName(userName, nickName);
    dialog?.close();
  }

  /**
   * Sends the new name and changes the rows only once the server has accepted it, so after a
   * failure there is nothing to roll back.
   */
  async _updateNickName(userName: string, nickName: string): Promise<void> {
    const r = await this.request((signal) =>
      updateNickName(connectionOf(this.s), { userName, nickName }, signal),
    );
    if (r.kind === 'ok') {
      // The row is looked up by user name when the reply is in. If none matches, the rows stay as
      // they are and the shared device list is still told.
      const i = this.state._devices.findIndex((d) => d.userName === userName);
      if (i >= 0) {
        // Both the array and the changed entry are copied. FlatList compares its data by identity,
        // and the entries held before keep their old nickname.
        const next = [...this.state._devices];
        next[i] = { ...next[i], nickName };
        this.setState({ _devices: next });
      }
      // The shared list is separate from this page's rows and needs the new name too, for the
      // pages that take the name from there.
      this.s.devices.rename(userName, nickName);
      this.s.messageBar.show(DEVICE_SELECT_TEXTS.renamed, 'success');
    } else if (r.kind === 'status') {
      this.s.messageBar.show('网络错误', 'error');
    } else if (r.kind === 'refused') {
      // The server's own message is preferred; the general text stands in only when it sent none.
      this.s.messageBar.show(r.message ?? DEVICE_SELECT_TEXTS.failed, 'error');
    } else {
      this.s.messageBar.show(`请求异常: ${errorText(r.error)}`, 'error');
    }
  }
}

/**
 * The text being typed lives here and reaches the model only through onSave, so cancelling needs
 * no undo. "initial" is read on the first render alone. Input is cut to NICKNAME_MAX in
 * onChangeText as well as by maxLength, so the counter cannot pass 20/20 while typing.
 */
export function NickNameDialogBody({
  initial,
  onCancel,
  onSave,
}: {
  initial: string;
  onCancel: () => void;
  onSave: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  const T = DEVICE_SELECT_TEXTS;
  return (
    <>
      <Dialog.Title>{T.dialogTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={T.nickLabel}
          accessibilityLabel={T.nickLabel}
          placeholder={T.nickHint}
          value={text}
          onChangeText={(t) => setText(t.slice(0, NICKNAME_MAX))}
          maxLength={NICKNAME_MAX}
          autoFocus
          testID="nickname-input"
        />
        <HelperText type="info" style={styles.counter}>{`${text.length}/${NICKNAME_MAX}`}</HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>{T.cancel}</Button>
        <Button onPress={() => onSave(text)} testID="nickname-save">
          {T.save}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Row keys join the user name with the index, so a list naming d1 twice still has distinct keys,
 * d1#0 and d1#1. The row titles and the rename dialog read the model's state, so a rename shows
 * without reopening the page.
 */
export default function DeviceSelectPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new DeviceSelectPageModel(services, route.params));
  const c = useColors();
  return (
    <PageFrame title={DEVICE_SELECT_TEXTS.title} onBack={useBackIfAny()}>
      <FlatList
        data={state._devices}
        keyExtractor={(d, i) => `${d.userName}#${i}`}
        renderItem={({ item }) => (
          <List.Item
            title={deviceTitle(item)}
            description={lastOnlineText(item.lastUpdate)}
            onPress={() => void model._selectDevice(item.userName)}
            testID={`device-${item.userName}`}
            right={(props) => (
              <View style={styles.right}>
                <IconButton
                  icon="pencil"
                  iconColor={c.brand.primary}
                  style={TARGET}
                  accessibilityLabel="修改昵称"
                  onPress={() => model._showEditNickNameDialog(item.userName, item.nickName)}
                  testID={`rename-${item.userName}`}
                />
                <List.Icon {...props} icon="chevron-right" />
              </View>
            )}
          />
        )}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
  counter: { textAlign: 'right' },
});
