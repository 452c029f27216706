/*
 * Lists the parent's conversations and opens one when its row is pressed. A `MessagesList` model
 * lives as long as the screen is mounted, and its snapshot supplies both the rows and the state of
 * the connection. That state chooses between the spinner, the connecting line and the empty view,
 * and allows pulling to retry only when the school is unreachable. The snapshot's connection key
 * is handed to the screens opened from here, so while it is null neither a row nor the start
 * button leads anywhere.
 */
import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { transformDate } from '../../core/dates';
import { navigate, pop } from '../../core/navigation';
import { colors, themed } from '../../core/palette';
import { MessagesList, type ChatId, type ConversationSummary } from '../../api/chat';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { EmptyView } from '../../widgets/EmptyView';
import { Icon } from '../../widgets/Icon';
import { ScreenBody } from '../../widgets/ScreenBody';
import { Spinner } from '../../widgets/Spinner';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';

/**
 * Used as a minimum. The picture with the row's padding needs 56 + 2 × 8 = 72, so it fits even
 * when the texts are short.
 */
const ROW_HEIGHT = 80;

/** The parent's conversations, live from the chat server; the list owns the connection. */
export function MessagesWindow() {
  // The empty list keeps one model for the whole mount; a new one on each render would be started
  // and closed again by the effect below.
  const model = useMemo(() => new MessagesList(), []);
  useEffect(() => {
    model.start();
    // Closes only on unmount. The screens that receive the key rely on this model's connection, so
    // it must not be closed merely because a chat was opened.
    return () => model.close();
  }, [model]);
  // `busy` wins over the other flags: it shows the spinner and holds back both the connecting line
  // and the empty view. Once it is false, `unreachable` puts its text in an empty list, and being
  // offline but not unreachable shows the connecting line. Rows already loaded stay visible in
  // each of these states.
  const { summaries, busy, online, unreachable, connectionKey } = useSyncExternalStore(
    model.subscribe,
    model.getSnapshot,
  );

  const setSeen = useCallback((chatId: ChatId) => model.setSeen(chatId), [model]);

  // Takes the item as an argument, so one function serves all rows. It changes only with the
  // connection key or the model, and then the rows are drawn again with the new key.
  const rowPressed = useCallback(
    (item: ConversationSummary) => {
      // Guards before anything is changed: a press that cannot open a chat must not mark it as
      // seen either.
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

  // Attached only while the school is unreachable; otherwise the list has no pull gesture. The
  // list's own `refreshing` stays false, because the spinner shown for `busy` reports the
  // progress.
  const retryPulled = useCallback(() => model.retryNow(), [model]);

  // Must stay stable between snapshots, or the list would call it again for rows that have not
  // changed.
  const renderItem = useCallback(
    ({ item }: { item: ConversationSummary }) => <SummaryRow item={item} onPress={rowPressed} />,
    [rowPressed],
  );

  // A summary without a chat id is keyed by its position. The prefixes keep the two kinds apart:
  // chat 3 is `c3`, while a row without an id at index 3 is `i3`.
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('messagesWindowTitle')} leftButtonPressed={pop}>
        <ClickAbleView
          style={styles.startChat}
          accessibilityLabel={strings('startChatButton')}
          testID="start-chat"
          onPress={() => {
            // The button stays visible without a connection key, but a press then does nothing, as
            // the next screen could not be given a connection.
            if (connectionKey !== null) navigate('StartChatWindow', { connection: connectionKey });
          }}
        >
          <Icon icon="create-outline" size={30} color={colors.white} />
        </ClickAbleView>
      </ToolBar>
      <ScreenBody>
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
            <Spinner color={colors.brand} />
          </View>
        ) : null}
      </ScreenBody>
    </View>
  );
}

type SummaryRowProps = { item: ConversationSummary; onPress: (item: ConversationSummary) => void };

/**
 * `memo` skips a row whose item and callback are the same objects as before, so one changed
 * conversation need not redraw the rest. This holds only while the list passes `onPress` through
 * unwrapped; a closure made for each row would defeat it.
 */
const SummaryRow = memo(function SummaryRow({ item, onPress }: SummaryRowProps) {
  return (
    <ClickAbleView
      style={styles.row}
      onPress={() => onPress(item)}
      accessibilityLabel={rowLabel(item)}
      testID={`chat-${String(item.chat_id)}`}
    >
      <Picture source={item.avatar} style={styles.avatar} />
      <View style={styles.body}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} testID="chat-row-name">
            {item.username}{' '}
          </Text>
          <Preview item={item} />
        </View>
        <View style={styles.meta}>
          <Text style={styles.date}>{transformDate(item.created_at)} </Text>
          {item.count !== 0 ? (
            <View style={styles.badge} testID={`chat-badge-${String(item.chat_id)}`}>
              <Text style={styles.badgeText}>{item.count}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.separator} />
    </ClickAbleView>
  );
});

/** What a screen reader reads for a row: what it shows, in order, with "unread" after the count. */
function rowLabel(item: ConversationSummary): string {
  // The row's label is read in place of the texts inside it, so this choice has to follow
  // `Preview`: a text gives its message, an image or video its title, and another type gives
  // nothing.
  const last =
    item.type === 'text'
      ? item.message
      : item.type === 'image'
        ? strings('imageTitle')
        : item.type === 'video'
          ? strings('videosTitle')
          : '';
  // A count of 0 becomes an empty string, which the filter below drops, just as the row then has
  // no badge.
  const unread = item.count > 0 ? strings('unreadCountText', { count: item.count }) : '';
  // Empty parts are removed before joining, so no stray commas are read. With the name 'Ann', the
  // message 'Hi', a date shown as '10:30' and no unread messages, the result is 'Ann, Hi, 10:30'.
  return [item.username, last, transformDate(item.created_at), unread]
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * Draws the line under the name. The label above names the same content, so a new message type has
 * to be added in both places.
 */
function Preview({ item }: { item: ConversationSummary }) {
  if (item.type === 'text') {
    return (
      <Text style={styles.preview} numberOfLines={2}>
        {item.message}{' '}
      </Text>
    );
  }
  // Other types leave the name standing alone. Past this line the type is image or video, so the
  // two-way choices below are complete.
  if (item.type !== 'image' && item.type !== 'video') return null;
  return (
    <View style={styles.media}>
      <Icon icon={item.type === 'image' ? 'image' : 'videocam'} size={16} color={colors.textGrey} />
      <Text style={styles.mediaText}>
        {strings(item.type === 'image' ? 'imageTitle' : 'videosTitle')}{' '}
      </Text>
    </View>
  );
}

/**
 * The separator's `left: 80` is the row's padding, the picture and the body's margin: 12 + 56 +
 * 12, so a change to one of them has to be made there too. In `busy`, `top: 60` comes after the
 * spread so that it overrides the 0 of `absoluteFill`. `emptyContent` lets an empty list fill the
 * screen's height.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    startChat: { width: 50, height: 45, alignItems: 'center', justifyContent: 'center' },
    emptyContent: { flexGrow: 1 },
    connecting: { textAlign: 'center', color: colors.textGrey, fontSize: 13, paddingVertical: 4 },
    busy: { ...StyleSheet.absoluteFill, top: 60, alignItems: 'center' },
    // Rows grow with their texts: a name or a message on two lines at a large text size.
    row: {
      minHeight: ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.separator },
    // The time and the badge go under the texts where the row is too narrow for whole words.
    body: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', marginLeft: 12 },
    texts: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
    name: { color: colors.black, fontSize: 16, fontWeight: '600' },
    preview: { color: colors.textGrey, fontSize: 14, marginTop: 4 },
    media: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
    mediaText: { color: colors.textGrey, fontSize: 14, marginLeft: 4 },
    meta: { alignItems: 'flex-end', justifyContent: 'space-between', marginLeft: 8 },
    date: { color: colors.textGrey, fontSize: 11, marginBottom: 6 },
    badge: {
      minWidth: 22,
      height: 22,
      paddingHorizontal: 6,
      borderRadius: 11,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: colors.white, fontSize: 12, fontWeight: '600' },
    // Inside the row, so it spans the row's height whatever it grows to; it begins past the picture.
    separator: {
      position: 'absolute',
      left: 80,
      right: 0,
      bottom: 0,
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.line,
    },
  }),
);
