// The message centre: the letters the service has pushed, unread ones in bold with a blue dot;
// a tapped letter opens as a letter page.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Letter } from '../../net/api/model/messages';
import { usePageModel } from '../../core/PageModel';
import { useServices } from '../../core/services';
import { AbnormalPageModel, type AbnormalState } from './AbnormalPageModel';
import { PageFrame } from '../../ui/PageFrame';
import { themed, useColors } from '../../ui/colors';
import { categoryColors, pageColors } from '../../ui/palette';
import { faint, messageRow } from './messageRow';

export default function AbnormalPage() {
  const services = useServices();
  const [model, state] = usePageModel(() => new AbnormalPageModel(services));
  const styles = useStyles();
  return (
    <PageFrame
      title="消息中心"
      barColor={pageColors.messages}
      onBack={() => services.nav.pop()}
      banner={state.keptBanner}
      busy={state._isLoading}
      busySize="large"
      busyTestID="messages-busy"
      empty={state._messages.length === 0 ? '暂无消息' : null}
      emptyStyle={styles.empty}
    >
      <MessagesList model={model} state={state} />
    </PageFrame>
  );
}

function MessagesList({ model, state }: { model: AbnormalPageModel; state: AbnormalState }) {
  const styles = useStyles();
  return (
    <FlatList
      data={state._messages}
      keyExtractor={(_m, i) => String(i)}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <MessageCard message={item} index={index} onOpen={() => void model._openLetter(item)} />
      )}
    />
  );
}

function MessageCard({ message, index, onOpen }: { message: Letter; index: number; onOpen: () => void }) {
  const row = messageRow(message);
  const c = useColors();
  const styles = useStyles();
  return (
    <Card style={styles.card} testID={`message-${index}`}>
      <TouchableRipple
        onPress={onOpen}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityLabel={`${row.read ? '已读' : '未读'}，${row.title}，${row.content}`}
      >
        <View style={styles.row}>
          <View
            style={[styles.avatar, { backgroundColor: faint(row.color) }]}
            testID={`message-${index}-avatar`}
          >
            <MaterialIcons
              name="notifications"
              size={24}
              color={c.ink(row.color, c.onPage(faint(row.color)))}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.title, { fontWeight: row.read ? '400' : '700' }]} numberOfLines={1}>
              {row.title}
            </Text>
            <Text style={styles.content} numberOfLines={2}>
              {row.content}
            </Text>
          </View>
          {row.read ? (
            <MaterialIcons name="done-all" size={24} color={c.text.hint} testID={`message-${index}-read`} />
          ) : (
            <View style={styles.dot} testID={`message-${index}-unread`} />
          )}
        </View>
      </TouchableRipple>
    </Card>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    empty: { color: c.text.hint, fontSize: 16 },
    list: { paddingVertical: 6 },
    card: { marginHorizontal: 12, marginVertical: 6, backgroundColor: c.surface.card },
    ripple: { borderRadius: 12 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingLeft: 16,
      paddingRight: 24,
      minHeight: 72,
    },
    avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1, marginLeft: 16, marginRight: 16 },
    title: { fontSize: 16, color: c.text.primary },
    content: { fontSize: 14, color: c.text.variant, marginTop: 2 },
    dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: c.mark(categoryColors.unread) },
  }),
);
