// A letter from the service, set like a handwritten note: the poem, the welcome text, the
// close button and the signature on a sheet.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { usePageModel } from '../../core/PageModel';
import type { RouteParams } from '../../core/routes';
import { useServices } from '../../core/services';
import { DEFAULT_LETTER_TITLE, type LetterParams } from './messageRow';
import { LetterPageModel, WELCOME_TEXT } from './LetterPageModel';

const PAPER = '#EFEBE9';
const INK = '#4E342E';
const POEM_INK = '#3E2723';
const BUTTON = '#A1887F';
const SIGNATURE = '#6D4C41';

function letterOf(params: unknown): LetterParams {
  const p = (params ?? {}) as NonNullable<RouteParams['LetterPage']>;
  return { title: p.title ?? DEFAULT_LETTER_TITLE, recordId: p.recordId ?? '', phoneNum: p.phoneNum ?? '' };
}

export default function LetterPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new LetterPageModel(services, letterOf(route.params)));
  return (
    <View style={styles.page} testID="letter-page">
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.BackAction color={INK} onPress={() => services.nav.pop()} />
        <Appbar.Content title={model.letter.title} color={INK} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.sheet} testID="letter-sheet">
          {state._isLoading ? (
            <View style={styles.busy}>
              <ActivityIndicator color={BUTTON} testID="letter-busy" />
            </View>
          ) : (
            <Text style={styles.poem}>{state._poem}</Text>
          )}
          <Text style={styles.welcome}>{WELCOME_TEXT}</Text>
          <Button
            mode="contained"
            buttonColor={BUTTON}
            textColor="#fff"
            style={styles.close}
            onPress={() => services.nav.pop()}
          >
            关闭
          </Button>
          <Text style={styles.signature}>—— 来自Nuvela</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  bar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  body: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  sheet: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 16,
    padding: 24,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.12)',
  },
  busy: { alignItems: 'center' },
  poem: { color: POEM_INK, fontSize: 18, lineHeight: 18 * 1.6, fontFamily: 'serif' },
  welcome: { color: INK, fontSize: 16, lineHeight: 16 * 1.6, fontFamily: 'serif', marginTop: 24 },
  close: { alignSelf: 'center', borderRadius: 30, marginTop: 32 },
  signature: { alignSelf: 'flex-end', color: SIGNATURE, fontSize: 14, fontStyle: 'italic', marginTop: 16 },
});
