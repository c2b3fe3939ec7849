// The support conversation: the messages, oldest first, and the input bar at the bottom.
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageModel } from '../../core/PageModel';
import { useServices } from '../../core/services';
import { BLUE } from '../../ui/theme';
import type { FeedbackMessage } from '../../net/api/model/profile';
import { FEEDBACK_TEXTS, FeedbackPageModel, type FeedbackState } from './FeedbackPageModel';

const LINE_HEIGHT = 20;
const INPUT_PADDING = 16;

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
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color="#fff" onPress={() => services.nav.pop()} />
        <Appbar.Content title={FEEDBACK_TEXTS.title} color="#fff" />
      </Appbar.Header>
      <Conversation state={state} />
      <InputBar model={model} state={state} />
    </View>
  );
}

export function MessageBox({ message }: { message: FeedbackMessage }) {
  const support = message.isAdminReply;
  return (
    <View
      style={[styles.box, { backgroundColor: support ? '#E8F5E9' : '#E3F2FD' }]}
      testID="feedback-message"
    >
      <View style={styles.boxHeader}>
        <MaterialIcons
          name={support ? 'support-agent' : 'person'}
          size={16}
          color={support ? '#2E7D32' : '#1565C0'}
        />
        <Text style={styles.author}>{support ? FEEDBACK_TEXTS.support : FEEDBACK_TEXTS.me}</Text>
        <Text style={styles.time}>{message.createdTime}</Text>
      </View>
      <Text style={styles.content}>{message.content}</Text>
    </View>
  );
}

function Conversation({ state }: { state: FeedbackState }) {
  if (state._isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={BLUE} testID="feedback-loading" />
      </View>
    );
  }
  if (state._messages.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>{FEEDBACK_TEXTS.empty}</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {state._messages.map((m, i) => (
        <MessageBox key={i} message={m} />
      ))}
    </ScrollView>
  );
}

function InputBar({ model, state }: { model: FeedbackPageModel; state: FeedbackState }) {
  const insets = useSafeAreaInsets();
  // One to three lines: the input grows with its text up to three.
  const [measured, setLines] = useState(1);
  // A cleared input is one line again (clearing it reports no new size everywhere).
  const lines = state._contentController === '' ? 1 : measured;
  return (
    <View style={[styles.inputBar, { paddingBottom: 8 + insets.bottom }]} testID="feedback-input-bar">
      <TextInput
        mode="outlined"
        multiline
        dense
        placeholder={FEEDBACK_TEXTS.hint}
        value={state._contentController}
        onChangeText={model.setContent}
        onContentSizeChange={(e) =>
          setLines(
            Math.min(
              3,
              Math.max(1, Math.round((e.nativeEvent.contentSize.height - INPUT_PADDING) / LINE_HEIGHT)),
            ),
          )
        }
        style={[styles.input, { height: lines * LINE_HEIGHT + INPUT_PADDING + 8 }]}
        testID="feedback-input"
      />
      <Button
        mode="contained"
        buttonColor={BLUE}
        textColor="#fff"
        disabled={state._isSubmitting}
        onPress={() => void model._submitFeedback()}
        style={[styles.send, state._isSubmitting && styles.sendBusy]}
        testID="feedback-send"
      >
        {state._isSubmitting ? (
          <ActivityIndicator size="small" color="#fff" testID="feedback-send-busy" />
        ) : (
          FEEDBACK_TEXTS.send
        )}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { backgroundColor: BLUE },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: '#757575', textAlign: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 12 },
  box: { borderRadius: 8, padding: 12, alignSelf: 'stretch' },
  boxHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  author: { fontWeight: 'bold', marginLeft: 4, marginRight: 8 },
  time: { color: '#9E9E9E', fontSize: 10 },
  content: { fontSize: 14, lineHeight: 20 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 4,
  },
  input: { flex: 1, marginRight: 8, backgroundColor: '#fff' },
  send: { borderRadius: 20 },
  sendBusy: { backgroundColor: BLUE, opacity: 0.8 },
});
