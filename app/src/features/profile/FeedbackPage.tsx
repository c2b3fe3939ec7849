// The support conversation: the messages, oldest first, and the input bar at the bottom.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { Button } from '../../ui/Button';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useMessageBarAbove } from '../../core/messageBar';
import { usePageModel } from '../../core/PageModel';
import { useServices } from '../../core/services';
import { BUSY_LABEL, PageBody, PageFrame } from '../../ui/PageFrame';
import { themed, useColors } from '../../ui/colors';
import { useFontScale } from '../../ui/fontScale';
import { brandColors } from '../../ui/palette';
import type { FeedbackMessage } from '../../net/api/model/profile';
import { FEEDBACK_TEXTS, FeedbackPageModel, type FeedbackState } from './FeedbackPageModel';

const LINE_HEIGHT = 20;
const INPUT_PADDING = 16;
/** The input is a touch target: never less than 48 high. */
const MIN_HEIGHT = 48;

function userNameOf(params: unknown): string {
  const v =
    typeof params === 'object' && params !== null ? (params as { userName?: unknown }).userName : undefined;
  return typeof v === 'string' ? v : '';
}

export default function FeedbackPage() {
  const services = useServices();
  const route = useRoute();
  const [model, state] = usePageModel(() => new FeedbackPageModel(services, userNameOf(route.params)));
  return (
    <PageFrame title={FEEDBACK_TEXTS.title} onBack={() => services.nav.pop()}>
      <Conversation state={state} />
      <InputBar model={model} state={state} />
    </PageFrame>
  );
}

export function MessageBox({ message }: { message: FeedbackMessage }) {
  const support = message.isAdminReply;
  const c = useColors();
  const styles = useStyles();
  return (
    <View
      style={[styles.box, { backgroundColor: support ? c.surface.supportBubble : c.surface.ownBubble }]}
      testID="feedback-message"
    >
      <View style={styles.boxHeader}>
        <MaterialIcons
          name={support ? 'support-agent' : 'person'}
          size={16}
          color={support ? c.text.support : c.text.own}
        />
        <Text style={styles.author}>{support ? FEEDBACK_TEXTS.support : FEEDBACK_TEXTS.me}</Text>
        <Text style={styles.time}>{message.createdTime}</Text>
      </View>
      <Text style={styles.content}>{message.content}</Text>
    </View>
  );
}

function Conversation({ state }: { state: FeedbackState }) {
  const styles = useStyles();
  const list = useRef<ScrollView>(null);
  // The sends the list has been scrolled to the end for: after a send the list loads again and
  // its newest message, at the end, is brought into view.
  const scrolledFor = useRef(0);
  const showNewest = () => {
    if (scrolledFor.current === state._sentCount) return;
    scrolledFor.current = state._sentCount;
    list.current?.scrollToEnd({ animated: true });
  };
  return (
    <PageBody
      accent={brandColors.primary}
      statePadding={24}
      busy={state._isLoading}
      busyTestID="feedback-loading"
      empty={state._messages.length === 0 ? FEEDBACK_TEXTS.empty : null}
      emptyStyle={styles.empty}
    >
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onContentSizeChange={showNewest}
        testID="feedback-list"
      >
        {state._messages.map((m, i) => (
          <MessageBox key={i} message={m} />
        ))}
      </ScrollView>
    </PageBody>
  );
}

function InputBar({ model, state }: { model: FeedbackPageModel; state: FeedbackState }) {
  const insets = useSafeAreaInsets();
  // One to three lines: the input grows with its text up to three.
  const [measured, setLines] = useState(1);
  // A cleared input is one line again (clearing it reports no new size everywhere).
  const lines = state._contentController === '' ? 1 : measured;
  // The message bar ("反馈已提交") stands above the input, not over it; it keeps the inset itself.
  const [height, setHeight] = useState(0);
  useMessageBarAbove(Math.max(0, height - insets.bottom));
  // The system's text size makes every line taller.
  const lineHeight = LINE_HEIGHT * useFontScale();
  const styles = useStyles();
  const send = useColors().accent(brandColors.primary);
  return (
    <View
      style={[styles.inputBar, { paddingBottom: 8 + insets.bottom }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="feedback-input-bar"
    >
      <TextInput
        mode="outlined"
        multiline
        dense
        placeholder={FEEDBACK_TEXTS.hint}
        accessibilityLabel={FEEDBACK_TEXTS.hint}
        value={state._contentController}
        onChangeText={model.setContent}
        onContentSizeChange={(e) =>
          setLines(
            Math.min(
              3,
              Math.max(1, Math.round((e.nativeEvent.contentSize.height - INPUT_PADDING) / lineHeight)),
            ),
          )
        }
        style={[styles.input, { height: Math.max(MIN_HEIGHT, lines * lineHeight + INPUT_PADDING + 8) }]}
        testID="feedback-input"
      />
      <Button
        mode="contained"
        buttonColor={send.fill}
        textColor={send.on}
        disabled={state._isSubmitting}
        onPress={() => void model._submitFeedback()}
        style={[styles.send, state._isSubmitting && { backgroundColor: send.fill, opacity: 0.8 }]}
        testID="feedback-send"
      >
        {state._isSubmitting ? (
          <ActivityIndicator
            size="small"
            color={send.on}
            accessibilityLabel={BUSY_LABEL}
            testID="feedback-send-busy"
          />
        ) : (
          FEEDBACK_TEXTS.send
        )}
      </Button>
    </View>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    empty: { color: c.text.secondary, textAlign: 'center' },
    list: { flex: 1 },
    listContent: { padding: 16, gap: 12 },
    box: { borderRadius: 8, padding: 12, alignSelf: 'stretch' },
    boxHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
    author: { fontWeight: 'bold', marginLeft: 4, marginRight: 8, color: c.text.primary },
    time: { color: c.text.secondary, fontSize: 10 },
    content: { fontSize: 14, lineHeight: 20, color: c.text.primary },
    inputBar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingTop: 8,
      backgroundColor: c.surface.page,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.border.divider,
      shadowColor: c.shadow.color,
      shadowOffset: { width: 0, height: -1 },
      shadowOpacity: 0.08,
      shadowRadius: 3,
      elevation: 4,
    },
    input: { flex: 1, marginRight: 8, backgroundColor: c.surface.input },
    send: { borderRadius: 20 },
  }),
);
