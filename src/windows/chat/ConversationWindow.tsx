/*
 * Draws one chat and turns typing and taps into calls on a `Conversation` model. The model is
 * built from the route's params, started and closed by an effect, and read as a snapshot; the
 * screen itself keeps only the typed text, the open attachment sheet and the zoomed picture. Typed
 * messages and attachments leave through the same `sendMessage`. The list is inverted, so index 0
 * is at the bottom, and the rows are put together with that in mind. Arrivals animate the layout,
 * and those from the other party ring, with a limit shared by all chats.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Keyboard,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { navigate, pop } from '../../core/navigation';
import { colors, themed } from '../../core/palette';
import type { RootStackParamList } from '../../core/routes';
import {
  chatScreenOpened,
  Conversation,
  sameId,
  type ChatId,
  type HeldMessage,
  type PendingMessage,
} from '../../api/chat';
import { id, text } from '../../api/read';
import { Picture } from '../../platform/image';
import { useKeyboardOverlap } from '../../platform/keyboard';
import { playSound } from '../../platform/sound';
import { strings } from '../../strings';
import { AttachFileView } from '../../widgets/AttachFileView';
import { ChatingTextInput } from '../../widgets/ChatingTextInput';
import { MessageBubble, PendingBubble, type BubbleMessage } from '../../widgets/ChatBubbles';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { ScreenBody } from '../../widgets/ScreenBody';
import { springLayout } from '../../widgets/springLayout';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ZoomImagesModel } from '../../widgets/ZoomImagesModel';

/**
 * Each row has exactly one of the two keys, and `'pending' in row` tells them apart. A new kind of
 * row needs its own branch in both `renderItem` and `keyOf`.
 */
type Entry = { pending: PendingMessage } | { held: HeldMessage };

// Narrower than this (a phone at a large zoom), the party's picture gives its room to the name.
const AVATAR_MIN_WIDTH = 300;

// A burst of arrivals rings once, not once a message.
const SOUND_GAP_MS = 500;
/**
 * Kept outside the component, so the gap also holds across remounts and between chats. Starting a
 * full gap below zero lets the first ring through even on a clock that reads 0.
 */
let lastRingAt = -SOUND_GAP_MS;
function ringNewMessage() {
  const now = Date.now();
  // The gap is counted from the last ring, not the last arrival, because a skipped call leaves the
  // time alone. Arrivals at 0, 300 and 600 ms ring at 0 and 600, so a steady stream still rings
  // now and then.
  if (now - lastRingAt < SOUND_GAP_MS) return;
  lastRingAt = now;
  playSound('new_msg');
}

/** One chat: pages of messages newest at the bottom, the input bar and attachments. */
export function ConversationWindow() {
  // The default covers a route opened without params; the fields read below are then undefined.
  const { params = {} } = useRoute<RouteProp<RootStackParamList, 'ConversationWindow'>>();
  const [typed, setTyped] = useState('');
  const [attachOpen, setAttachOpen] = useState(false);
  // The address of the picture being viewed, where null means the viewer is closed.
  const [zoomed, setZoomed] = useState<string | null>(null);
  const barBottom = useKeyboardOverlap(springLayout);
  // The title box is `width - 115`. At 300 that is 185, of which the picture and its margin take
  // 46, leaving 139 for the name; at 299 the picture goes and the name has the whole 184.
  const { width } = useWindowDimensions();

  // Taken out of `params` one by one, so the model depends on these values and not on the identity
  // of the params object. A needless new model would mean closing the chat and starting it again.
  const chatParam = id(params.chat_id);
  const otherParam = id(params.id);
  const connectionKey = params.connection;
  const fromNotification = params.comeFromNotifications === true;

  // The protocol, the outbox and reconnection live in the model; the screen draws its snapshot.
  const model = useMemo(
    () =>
      new Conversation({
        chatId: chatParam,
        otherId: otherParam,
        connectionKey,
        // The layout is animated for own messages too, but only others ring: an own message
        // already had its sound in `sendMessage`. Only module functions are used here, so nothing
        // from this callback belongs in the dependency list.
        onArrival: (own) => {
          springLayout();
          if (!own) ringNewMessage();
        },
      }),
    [chatParam, otherParam, connectionKey],
  );
  // When the params lead to a new model, React runs the cleanup of the old one first, so it is
  // closed before the next one starts.
  useEffect(() => {
    // Raised only when a notification opened the chat. The returned function must be called
    // exactly when this effect ends, so it is kept for the cleanup.
    const lowerFlag = fromNotification ? chatScreenOpened() : null;
    model.start();
    return () => {
      model.close();
      lowerFlag?.();
    };
  }, [model, fromNotification]);

  // Both functions are passed without their object, so they must work unbound. `getSnapshot` must
  // also return the same object until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const { ownId } = snapshot;

  const loadMorePressed = useCallback(() => model.loadMore(), [model]);

  // Sending stays possible while the connection is down: the message waits in the outbox.
  const sendMessage = useCallback(
    (message: string, fileId?: ChatId) => {
      playSound('send_btn');
      // When the model does not take the message, the typed text and the keyboard stay as they
      // are, so nothing the parent wrote is lost.
      if (!model.send(message, fileId)) return;
      springLayout();
      Keyboard.dismiss();
      setTyped('');
    },
    [model],
  );

  // Videos open in a screen of their own; other media go to the zoom viewer on top of this one.
  const mediaPressed = useCallback((item: BubbleMessage) => {
    if (item.type === 'video') navigate('VideoPlayerWindow', { url: item.file });
    else setZoomed(item.file);
  }, []);

  const retry = useCallback((localId: number) => model.retry(localId), [model]);

  // `ownId` is a dependency because it decides which side a bubble belongs to: when it changes,
  // the list gets a new function and redraws the rows it has. The other two callbacks are stable
  // for one model, so typing does not redraw the bubbles.
  const renderItem: ListRenderItem<Entry> = useCallback(
    ({ item }) =>
      'pending' in item ? (
        <PendingBubble
          message={item.pending.message}
          hasFile={item.pending.file !== ''}
          status={item.pending.status}
          onRetry={() => retry(item.pending.localId)}
          testID={`pending-${item.pending.key}`}
        />
      ) : (
        <MessageBubble
          item={item.held}
          isOwn={sameId(item.held.sender_id, ownId)}
          onMediaPress={mediaPressed}
          testID={`message-${item.held.key}`}
        />
      ),
    [mediaPressed, ownId, retry],
  );

  // Pending messages are the newest: drawn lowest, under what the service holds.
  const rows = useMemo<Entry[]>(
    () => [
      ...snapshot.pending.map((pending) => ({ pending })),
      ...snapshot.messages.map((held) => ({ held })),
    ],
    [snapshot.pending, snapshot.messages],
  );
  // Pending messages alone do not bring up the button, since there is no held message to load more
  // behind. It is the list's footer, which an inverted list draws at the top.
  const showLoadMore = !snapshot.loadMoreHidden && snapshot.messages.length > 0;

  // The zoom viewer and the attachment sheet come last and outside the body, and are mounted only
  // while open, so each opening starts afresh.
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar withoutTitle leftButtonPressed={pop}>
        <View style={[styles.party, { width: width - 115 }]}>
          {width >= AVATAR_MIN_WIDTH ? (
            <Picture source={text(params.avatar)} style={styles.avatar} />
          ) : null}
          {/* Whom the parent talks to is the screen's heading, where the focus goes on opening. */}
          <Text
            style={styles.name}
            accessibilityRole="header"
            numberOfLines={2}
            testID="conversation-name"
          >
            {text(params.username)}
          </Text>
        </View>
        <ClickAbleView
          style={styles.attach}
          accessibilityLabel={strings('attachButton')}
          testID="attach-button"
          onPress={() => setAttachOpen(true)}
        >
          <Icon icon="link" size={28} color={colors.white} />
        </ClickAbleView>
      </ToolBar>
      <ScreenBody>
        <View style={styles.body}>
          <Picture
            source={require('../../assets/chat/chat_bg_characters.png')}
            style={styles.background}
            contentFit="cover"
          />
          {!snapshot.online ? (
            <Text style={styles.connecting} testID="conversation-connecting" role="status">
              {strings('connectingText')}
            </Text>
          ) : null}
          <FlatList
            testID="conversation-list"
            // A log: a screen reader reads each new message once, not the whole list again.
            role="log"
            inverted
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={12}
            maxToRenderPerBatch={10}
            windowSize={5}
            ListFooterComponent={
              showLoadMore ? (
                <View style={styles.loadMoreRow}>
                  <ClickAbleView
                    style={styles.loadMore}
                    onPress={loadMorePressed}
                    testID="load-more"
                  >
                    <Text style={styles.loadMoreText}>{strings('loadMoreText')}</Text>
                  </ClickAbleView>
                </View>
              ) : null
            }
          />
        </View>
        <View style={{ marginBottom: barBottom }}>
          <ChatingTextInput
            value={typed}
            onChangeText={setTyped}
            onSend={() => sendMessage(typed)}
            testID="chat-bar"
          />
        </View>
      </ScreenBody>
      {zoomed !== null ? (
        <ZoomImagesModel images={[{ url: zoomed }]} index={0} closeWindow={() => setZoomed(null)} />
      ) : null}
      {attachOpen ? (
        <AttachFileView
          hide={() => setAttachOpen(false)}
          sendMessage={(caption, fileId) => sendMessage(caption, fileId)}
        />
      ) : null}
    </View>
  );
}

/**
 * Keys come from the message, because an index would shift: the row at 0 moves to 1 with each
 * arrival. Pending and held keys share one list, so they must not collide.
 */
const keyOf = (row: Entry) => ('pending' in row ? row.pending.key : row.held.key);

/**
 * The background is absolute and comes first in the body, so the messages are drawn over it.
 * `flexShrink` on the name makes a long one wrap beside the picture instead of running past the
 * title box.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.sand },
    party: { flexDirection: 'row', alignItems: 'center', height: 45 },
    avatar: {
      width: 36,
      height: 36,
      borderRadius: 18,
      backgroundColor: colors.separator,
      marginRight: 10,
    },
    name: { color: colors.white, fontSize: 16, fontWeight: '600', flexShrink: 1 },
    attach: { width: 50, height: 45, alignItems: 'center', justifyContent: 'center' },
    body: { flex: 1 },
    background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
    loadMoreRow: { alignItems: 'center', paddingVertical: 10 },
    loadMore: {
      minWidth: 180,
      minHeight: 36,
      paddingHorizontal: 16,
      paddingVertical: 6,
      borderRadius: 18,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    loadMoreText: { color: colors.white, fontSize: 15, fontWeight: '600', textAlign: 'center' },
    connecting: {
      textAlign: 'center',
      color: colors.ink5,
      fontSize: 13,
      paddingVertical: 4,
      backgroundColor: colors.glass85,
    },
  }),
);
