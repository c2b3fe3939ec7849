// Pieces several pages share: the error box and the submit button with its busy state.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { border, brandColors, surface, text } from './palette';
import { BLUE } from './theme';

/**
 * A failure's light red box. `form`: above a form's button, in dark red; `bordered`: the login
 * card's, with a red border and rounded corners; `page`: under a page's content, in red.
 */
export function ErrorBox({
  message,
  look = 'form',
  testID = 'error-box',
}: {
  message: string;
  look?: 'form' | 'bordered' | 'page';
  testID?: string;
}) {
  return (
    <View style={[styles.errorBox, styles[look]]} testID={testID}>
      <Text style={{ color: ERROR_TEXT[look] }}>{message}</Text>
    </View>
  );
}

const ERROR_TEXT = { form: text.error, bordered: text.errorStrong, page: text.errorBright };

export function SubmitButton({
  label,
  busy,
  onPress,
  prominent = true,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** Full width, height 48, blue with white text; otherwise an ordinary button. */
  prominent?: boolean;
  testID?: string;
}) {
  if (!prominent) {
    return (
      <Button mode="elevated" disabled={busy} onPress={onPress} testID={testID} style={styles.ordinary}>
        {busy ? <ActivityIndicator size="small" testID={testID && `${testID}-busy`} /> : label}
      </Button>
    );
  }
  return (
    <Button
      mode="contained"
      disabled={busy}
      onPress={onPress}
      buttonColor={BLUE}
      textColor={text.onAccent}
      style={[styles.prominent, busy && styles.busyBg]}
      contentStyle={styles.prominentContent}
      labelStyle={styles.prominentLabel}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={text.onAccent} testID={testID && `${testID}-busy`} />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  errorBox: { backgroundColor: surface.error, padding: 12 },
  form: { marginBottom: 16 },
  bordered: { marginBottom: 16, borderColor: border.error, borderWidth: 1, borderRadius: 8 },
  page: { marginTop: 16, alignSelf: 'stretch' },
  prominent: { alignSelf: 'stretch', borderRadius: 8 },
  busyBg: { backgroundColor: brandColors.primaryBusy },
  prominentContent: { height: 48 },
  prominentLabel: { fontSize: 16 },
  ordinary: { alignSelf: 'center', marginTop: 8 },
});
