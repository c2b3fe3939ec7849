// Pieces several pages share: the blue title bar, the error box and the
// submit button with its busy state.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { BLUE } from './theme';

export function TitleBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.bar}>
      {navigation.canGoBack() && <Appbar.BackAction color="#fff" onPress={() => navigation.goBack()} />}
      <Appbar.Content title={title} color="#fff" />
    </Appbar.Header>
  );
}

/** Light red box; `bordered` adds the red border and rounded corners of the login page. */
export function ErrorBox({ message, bordered = false }: { message: string; bordered?: boolean }) {
  return (
    <View style={[styles.errorBox, bordered && styles.errorBorder]} testID="error-box">
      <Text style={{ color: bordered ? '#B71C1C' : '#D32F2F' }}>{message}</Text>
    </View>
  );
}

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
      textColor="#fff"
      style={[styles.prominent, busy && styles.busyBg]}
      contentStyle={styles.prominentContent}
      labelStyle={styles.prominentLabel}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color="#fff" testID={testID && `${testID}-busy`} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: BLUE },
  errorBox: { backgroundColor: '#FFEBEE', padding: 12, marginBottom: 16 },
  errorBorder: { borderColor: '#E53935', borderWidth: 1, borderRadius: 8 },
  prominent: { alignSelf: 'stretch', borderRadius: 8 },
  busyBg: { backgroundColor: '#90CAF9' },
  prominentContent: { height: 48 },
  prominentLabel: { fontSize: 16 },
  ordinary: { alignSelf: 'center', marginTop: 8 },
});
