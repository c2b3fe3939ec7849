// A letter from the service, set like a handwritten note: the poem, the welcome text, the
// close button and the signature on a sheet.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useRoute } from '@react-navigation/native';
import { usePageModel } from '../../core/PageModel';
import type { RouteParams } from '../../core/routes';
import { useServices } from '../../core/services';
import { DEFAULT_LETTER_TITLE, type LetterParams } from './messageRow';
import { PageFrame } from '../../ui/PageFrame';
import { letterColors, surface, text } from '../../ui/palette';
import { LetterPageModel, WELCOME_TEXT } from './LetterPageModel';

const { paper: PAPER, ink: INK, poemInk: POEM_INK, button: BUTTON, signature: SIGNATURE } = letterColors;

function letterOf(params: unknown): LetterParams {
  const p = (params ?? {}) as NonNullable<RouteParams['LetterPage']>;
  return { title: p.title ?? DEFAULT_LETTER_TITLE, recordId: p.recordId ?? '', phoneNum: p.phoneNum ?? '' };
}

export default function LetterPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new LetterPageModel(services, letterOf(route.params)));
  return (
    <PageFrame
      title={model.letter.title}
      barColor={surface.clear}
      titleColor={INK}
      flatBar
      onBack={() => services.nav.pop()}
      background={PAPER}
      testID="letter-page"
    >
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
            textColor={text.onAccent}
            style={styles.close}
            onPress={() => services.nav.pop()}
          >
            关闭
          </Button>
          <Text style={styles.signature}>—— 来自Nuvela</Text>
        </View>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  sheet: {
    backgroundColor: letterColors.sheet,
    borderRadius: 16,
    padding: 24,
    boxShadow: `0px 4px 12px ${letterColors.sheetShadow}`,
  },
  busy: { alignItems: 'center' },
  poem: { color: POEM_INK, fontSize: 18, lineHeight: 18 * 1.6, fontFamily: 'serif' },
  welcome: { color: INK, fontSize: 16, lineHeight: 16 * 1.6, fontFamily: 'serif', marginTop: 24 },
  close: { alignSelf: 'center', borderRadius: 30, marginTop: 32 },
  signature: { alignSelf: 'flex-end', color: SIGNATURE, fontSize: 14, fontStyle: 'italic', marginTop: 16 },
});
