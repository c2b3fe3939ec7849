// A letter from the service, set like a handwritten note: the message itself when it has one,
// the poem, the welcome text, the close button and the signature on a sheet.
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../ui/Button';
import { useRoute } from '@react-navigation/native';
import { usePageModel } from '../../core/PageModel';
import type { RouteParams } from '../../core/routes';
import { useServices } from '../../core/services';
import { DEFAULT_LETTER_TITLE, type LetterParams } from './messageRow';
import { BUSY_LABEL, PageFrame } from '../../ui/PageFrame';
import { themed, useColors } from '../../ui/colors';
import { LetterPageModel, WELCOME_TEXT } from './LetterPageModel';

function letterOf(params: unknown): LetterParams {
  const p = (params ?? {}) as NonNullable<RouteParams['LetterPage']>;
  const letter = {
    title: p.title ?? DEFAULT_LETTER_TITLE,
    recordId: p.recordId ?? '',
    phoneNum: p.phoneNum ?? '',
  };
  // A letter from a notification, or one without content, has only the poem and the welcome.
  return typeof p.content === 'string' && p.content !== '' ? { ...letter, content: p.content } : letter;
}

export default function LetterPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new LetterPageModel(services, letterOf(route.params)));
  const c = useColors();
  const styles = useStyles();
  const button = c.accent(c.letter.button);
  return (
    <PageFrame
      title={model.letter.title}
      barColor={c.surface.clear}
      titleColor={c.letter.ink}
      flatBar
      onBack={() => services.nav.pop()}
      background={c.letter.paper}
      testID="letter-page"
    >
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.sheet} testID="letter-sheet">
          {model.letter.content !== undefined && (
            <Text style={styles.content} testID="letter-content">
              {model.letter.content}
            </Text>
          )}
          {state._isLoading ? (
            <View style={styles.busy}>
              <ActivityIndicator
                color={c.letter.button}
                accessibilityLabel={BUSY_LABEL}
                testID="letter-busy"
              />
            </View>
          ) : (
            <Text style={styles.poem}>{state._poem}</Text>
          )}
          <Text style={styles.welcome}>{WELCOME_TEXT}</Text>
          <Button
            mode="contained"
            buttonColor={button.fill}
            textColor={button.on}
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

const useStyles = themed((c) =>
  StyleSheet.create({
    body: { flexGrow: 1, justifyContent: 'center', padding: 24 },
    sheet: {
      backgroundColor: c.letter.sheet,
      borderRadius: 16,
      padding: 24,
      boxShadow: `0px 4px 12px ${c.letter.sheetShadow}`,
    },
    busy: { alignItems: 'center' },
    content: {
      color: c.letter.ink,
      fontSize: 16,
      lineHeight: 16 * 1.6,
      fontFamily: 'serif',
      marginBottom: 24,
    },
    poem: { color: c.letter.poemInk, fontSize: 18, lineHeight: 18 * 1.6, fontFamily: 'serif' },
    welcome: { color: c.letter.ink, fontSize: 16, lineHeight: 16 * 1.6, fontFamily: 'serif', marginTop: 24 },
    close: { alignSelf: 'center', borderRadius: 30, marginTop: 32 },
    signature: {
      alignSelf: 'flex-end',
      color: c.letter.signature,
      fontSize: 14,
      fontStyle: 'italic',
      marginTop: 16,
    },
  }),
);
