import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { config } from '../../core/config';
import { transformDate } from '../../core/dates';
import { navigate, pop } from '../../core/navigation';
import { textGrey } from '../../core/theme';
import {
  ChatConnection,
  chatScreenOpened,
  endLending,
  lendConnection,
  readSummaries,
  seenPayload,
  type ChatId,
  type ConversationSummary,
} from '../../api/chat';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { EmptyView } from '../../widgets/EmptyView';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';

const ROW_HEIGHT = 80;

/** The parent's conversations, live from the chat server; the list owns the connection. */
export function MessagesWindow() {
  const [summaries, setSummaries] = useState<ConversationSummary[]>([]);
  const [busy, setBusy] = useState(true);
  const [online, setOnline] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const connection = useRef<ChatConnection | null>(null);
  const [connectionKey, setConnectionKey] = useState<string | null>(null);

  useEffect(() => {
    const opened = new ChatConnection();
    connection.current = opened;
    const stopUsers = opened.listen('users', (payload) => setSummaries(readSummaries(payload)));
    const key = lendConnection(opened);
    // Lent once signed in, so a screen opened from here never speaks before `auth`.
    const stopAuth = opened.onAuthenticated(() => {
      setBusy(false);
      setConnectionKey(key);
    });
    // A first connection that fails ends the spinner: the empty view then says why.
    const stopChange = opened.onChange(() => {
      setOnline(opened.isAuthenticated);
      setUnreachable(opened.isUnreachable);
      if (opened.isUnreachable) setBusy(false);
    });
    opened.connect();
    const closed = chatScreenOpened();
    return () => {
      stopUsers();
      stopAuth();
      stopChange();
      endLending(key);
      // The list opened it, so the list closes it: nothing else is left using it.
      opened.close();
      connection.current = null;
      closed();
    };
  }, []);

  const setSeen = useCallback((chatId: ChatId) => {
    connection.current?.emit('seen', seenPayload(chatId));
  }, []);

  const rowPressed = useCallback(
    (item: ConversationSummary) => {
      if (item.chat_id === null || connectionKey === null) return;
      setSeen(item.chat_id);
      navigate('ConversationWindow', {
        chat_id: item.chat_id,
        username: item.username,
        avatar: item.avatar,
        connection: connectionKey,
      });
    },
    [connectionKey, setSeen],
  );

  const retryPulled = useCallback(() => connection.current?.retryNow(), []);

  const renderItem = useCallback(
    ({ item }: { item: ConversationSummary }) => <SummaryRow item={item} onPress={rowPressed} />,
    [rowPressed],
  );

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('messagesWindowTitle')} leftButtonPressed={pop}>
        <ClickAbleView
          style={styles.startChat}
          accessibilityLabel={strings('startChatButton')}
          testID="start-chat"
          onPress={() => {
            if (connectionKey !== null) navigate('StartChatWindow', { connection: connectionKey });
          }}
        >
          <Icon icon="create-outline" size={30} color="#fff" />
        </ClickAbleView>
      </ToolBar>
      {!online && !busy && !unreachable ? (
        <Text style={styles.connecting} testID="messages-connecting" role="status">
          {strings('connectingText')}
        </Text>
      ) : null}
      <FlatList
        testID="messages-list"
        data={summaries}
        keyExtractor={(item, index) => (item.chat_id !== null ? `c${item.chat_id}` : `i${index}`)}
        renderItem={renderItem}
        getItemLayout={(_data, index) => ({
          length: ROW_HEIGHT,
          offset: ROW_HEIGHT * index,
          index,
        })}
        ListEmptyComponent={
          busy ? null : (
            <EmptyView text={unreachable ? strings('schoolUnreachableText') : undefined} />
          )
        }
        refreshing={false}
        onRefresh={unreachable ? retryPulled : undefined}
        contentContainerStyle={summaries.length === 0 ? styles.emptyContent : undefined}
      />
      {busy ? (
        <View style={styles.busy} pointerEvents="none">
          <Spinner color={config.defaultColor} />
        </View>
      ) : null}
    </View>
  );
}

type SummaryRowProps = { item: ConversationSummary; onPress: (item: ConversationSummary) => void };

const SummaryRow = memo(function SummaryRow({ item, onPress }: SummaryRowProps) {
  return (
    <ClickAbleView
      style={styles.row}
      onPress={() => onPress(item)}
      accessibilityLabel={rowLabel(item)}
      testID={`chat-${String(item.chat_id)}`}
    >
      <Picture source={item.avatar} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {item.username}
        </Text>
        <Preview item={item} />
      </View>
      <Text style={styles.date}>{transformDate(item.created_at)}</Text>
      {item.count !== 0 ? (
        <View style={styles.badge} testID={`chat-badge-${String(item.chat_id)}`}>
          <Text style={styles.badgeText}>{item.count}</Text>
        </View>
      ) : null}
      <View style={styles.separator} />
    </ClickAbleView>
  );
});

/** What a screen reader reads for a row: the name, the last message, and the unread count. */
function rowLabel(item: ConversationSummary): string {
  const last =
    item.type === 'text'
      ? item.message
      : item.type === 'image'
        ? strings('imageTitle')
        : item.type === 'video'
          ? strings('videosTitle')
          : '';
  const unread = item.count > 0 ? strings('unreadCountText', { count: item.count }) : '';
  return [item.username, last, unread].filter((part) => part !== '').join(', ');
}

function Preview({ item }: { item: ConversationSummary }) {
  if (item.type === 'text') {
    return (
      <Text style={styles.preview} numberOfLines={1}>
        {item.message}
      </Text>
    );
  }
  if (item.type !== 'image' && item.type !== 'video') return null;
  return (
    <View style={styles.media}>
      <Icon icon={item.type === 'image' ? 'image' : 'videocam'} size={16} color={textGrey} />
      <Text style={styles.mediaText}>
        {strings(item.type === 'image' ? 'imageTitle' : 'videosTitle')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  startChat: { width: 50, height: 45, alignItems: 'center', justifyContent: 'center' },
  emptyContent: { flexGrow: 1 },
  connecting: { textAlign: 'center', color: textGrey, fontSize: 13, paddingVertical: 4 },
  busy: { ...StyleSheet.absoluteFill, top: 60, alignItems: 'center' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#eee' },
  texts: { flex: 1, marginLeft: 12, marginRight: 40 },
  name: { color: '#000', fontSize: 16, fontWeight: '600', marginRight: 50 },
  preview: { color: textGrey, fontSize: 14, marginTop: 4 },
  media: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  mediaText: { color: textGrey, fontSize: 14, marginLeft: 4 },
  date: { position: 'absolute', top: 14, right: 12, color: textGrey, fontSize: 11 },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 14,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: config.defaultColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  // Inside the row, so rows keep one height; it begins under the texts, past the picture.
  separator: {
    position: 'absolute',
    left: 80,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#ccc',
  },
});
