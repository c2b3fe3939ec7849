import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export default function VersionCheckPage() {
  return (
    <View style={styles.page}>
      <ActivityIndicator />
      <Text style={styles.status}>正在检查版本...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  status: { marginTop: 20 },
});
