import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  LayoutAnimation,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { config } from '../../core/config';
import { navigate, pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import {
  borrowConnection,
  ChatConnection,
  chatScreenOpened,
  CONNECT_TIMEOUT,
  outgoingMessage,
  PAGE_LENGTH,
  readShowMessages,
  sameId,
  seenPayload,
  type ChatId,
  type ChatMessage,
} from '../../api/chat';
import { asRecord, id, text } from '../../api/read';
import { parseRecord, readItem } from '../../api/session';
import { Picture } from '../../platform/image';
import { playSound } from '../../platform/sound';
import { strings } from '../../strings';
import { AttachFileView } from '../../widgets/AttachFileView';
import { ChatingTextInput } from '../../widgets/ChatingTextInput';
import { MessageBubble, type BubbleMessage } from '../../widgets/ChatBubbles';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ZoomImagesModel } from '../../widgets/ZoomImagesModel';
import {
  appendPage,
  belongsHere,
  hold,
  insertSingle,
  isLoadMoreHidden,
  withoutRepeats,
  type HeldMessage,
} from './conversationList';

type Reload = { remaining: number; pages: ChatMessage[]; singles: ChatMessage[] };

type Session = {
  connection: ChatConnection | null;
  chatId: ChatId | null;
  otherId: ChatId | null;
  ownId: ChatId | null;
  page: number;
  started: boolean;
  guard: boolean;
  guardTimer: ReturnType<typeof setTimeout> | null;
  reload: Reload | null;
};

const springNext = () => {
  if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
};

/** One chat: pages of messages newest at the bottom, the input bar and attachments. */
export function ConversationWindow() {
  const { params = {} } = useRoute<RouteProp<RootStackParamList, 'ConversationWindow'>>();
  const [messages, setMessages] = useState<HeldMessage[]>([]);
  const [loadMoreHidden, setLoadMoreHidden] = useState(true);
  const [typed, setTyped] = useState('');
  const [attachOpen, setAttachOpen] = useState(false);
  const [zoomed, setZoomed] = useState<string | null>(null);
  const [ownId, setOwnId] = useState<ChatId | null>(null);
  const [barBottom, setBarBottom] = useState(0);
  const { width } = useWindowDimensions();
  const held = useRef<HeldMessage[]>([]);
  // Read by socket handlers and taps only; changing it redraws nothing.
  const sessionRef = useRef<Session>({
    connection: null,
    chatId: null,
    otherId: null,
    ownId: null,
    page: 1,
    started: false,
    guard: false,
    guardTimer: null,
    reload: null,
  });

  const chatParam = id(params.chat_id);
  const otherParam = id(params.id);
  const connectionKey = params.connection;
  const fromNotification = params.comeFromNotifications === true;

  const show = useCallback((next: HeldMessage[]) => {
    held.current = next;
    setMessages(next);
    setLoadMoreHidden(isLoadMoreHidden(next));
  }, []);

  const clearGuard = useCallback(() => {
    const session = sessionRef.current;
    session.guard = false;
    if (session.guardTimer) clearTimeout(session.guardTimer);
    session.guardTimer = null;
  }, []);

  const emitMessages = useCallback((page: number) => {
    const session = sessionRef.current;
    session.connection?.emit('show_messages', {
      length: PAGE_LENGTH,
      page,
      chat_id: session.chatId,
    });
  }, []);

  useEffect(() => {
    const session = sessionRef.current;
    let alive = true;
    const cleanups: (() => void)[] = [];
    const lowerFlag = fromNotification ? chatScreenOpened() : null;
    Object.assign(session, {
      chatId: chatParam,
      otherId: otherParam,
      page: 1,
      started: false,
      reload: null,
    });

    const onShowMessages = (payload: unknown) => {
      clearGuard();
      const arrival = readShowMessages(payload);
      if (!arrival) return;
      if ('page' in arrival) {
        const reload = session.reload;
        if (reload) {
          reload.pages.push(...arrival.page);
          if (--reload.remaining > 0) return;
          // A reconnect reloads every page shown and replaces the list, so nothing shows twice.
          session.reload = null;
          show(withoutRepeats([...hold(reload.singles), ...hold(reload.pages)]));
        } else {
          show(appendPage(held.current, arrival.page));
        }
      } else {
        const message = arrival.single;
        if (!belongsHere(message, session.chatId)) return;
        session.reload?.singles.unshift(message);
        const next = insertSingle(held.current, message);
        if (next.length === held.current.length) return;
        springNext();
        show(next);
        if (!sameId(message.sender_id, session.ownId)) playSound('new_msg');
      }
      if (session.chatId !== null) session.connection?.emit('seen', seenPayload(session.chatId));
    };

    const initalMessages = () => {
      session.started = true;
      const connection = session.connection;
      if (!connection) return;
      if (session.chatId !== null) {
        emitMessages(session.page);
        return;
      }
      const stop = connection.listen('get_chat_id', (payload) => {
        const chatId = id(asRecord(payload)?.chat_id);
        if (chatId === null || session.chatId !== null) return;
        stop();
        session.chatId = chatId;
        emitMessages(session.page);
      });
      cleanups.push(stop);
      connection.emit('send_contact_id', { user_id: session.otherId });
    };

    const reloadShown = () => {
      if (session.chatId === null) {
        initalMessages();
        return;
      }
      clearGuard();
      session.reload = { remaining: session.page, pages: [], singles: [] };
      for (let page = 1; page <= session.page; page++) emitMessages(page);
    };

    void readItem('user').then((user) => {
      if (!alive) return;
      show([]);
      session.ownId = id(asRecord(parseRecord(user)?.user)?.id);
      setOwnId(session.ownId);
      const lent = borrowConnection(connectionKey);
      const connection = lent ?? new ChatConnection();
      session.connection = connection;
      cleanups.push(connection.listen('show_messages', onShowMessages));
      // Each `auth` (the owner's, or the list's after a reconnect) starts the chat or reloads it.
      cleanups.push(
        connection.onAuthenticated(() => (session.started ? reloadShown() : initalMessages())),
      );
      if (!lent) {
        connection.connect();
        // Opened here, so closed here: nothing else uses it.
        cleanups.push(() => connection.close());
      } else if (connection.isAuthenticated) {
        initalMessages();
      }
    });

    return () => {
      alive = false;
      // Only this screen's own listeners go: the list keeps listening on a lent connection.
      cleanups.forEach((cleanup) => cleanup());
      clearGuard();
      session.connection = null;
      session.chatId = null;
      session.page = 1;
      lowerFlag?.();
    };
  }, [chatParam, otherParam, connectionKey, fromNotification, show, clearGuard, emitMessages]);

  useEffect(() => {
    if (Platform.OS !== 'ios') return;
    const shown = Keyboard.addListener('keyboardWillShow', (e) => {
      springNext();
      setBarBottom(e.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardWillHide', () => {
      springNext();
      setBarBottom(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const loadMorePressed = useCallback(() => {
    const session = sessionRef.current;
    if (session.guard || !session.connection || session.chatId === null) return;
    session.guard = true;
    session.page += 1;
    emitMessages(session.page);
    // A page that never comes must not keep "Load more" dead.
    session.guardTimer = setTimeout(clearGuard, CONNECT_TIMEOUT);
  }, [clearGuard, emitMessages]);

  const sendMessage = useCallback((message: string, fileId?: ChatId) => {
    const session = sessionRef.current;
    playSound('send_btn');
    const outgoing = outgoingMessage(message, fileId, session.chatId, session.otherId);
    if (!outgoing || !session.connection) return;
    session.connection.emit(outgoing.event, outgoing.payload);
    Keyboard.dismiss();
    setTyped('');
  }, []);

  const mediaPressed = useCallback((item: BubbleMessage) => {
    if (item.type === 'video') navigate('VideoPlayerWindow', { url: item.file });
    else setZoomed(item.file);
  }, []);

  const renderItem: ListRenderItem<HeldMessage> = useCallback(
    ({ item }) => (
      <MessageBubble
        item={item}
        isOwn={sameId(item.sender_id, ownId)}
        onMediaPress={mediaPressed}
        testID={`message-${item.key}`}
      />
    ),
    [mediaPressed, ownId],
  );

  const showLoadMore = !loadMoreHidden && messages.length > 0;

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar withoutTitle leftButtonPressed={pop}>
        <View style={[styles.party, { width: width - 130 }]}>
          <Picture source={text(params.avatar)} style={styles.avatar} />
          <Text style={styles.name} numberOfLines={1}>
            {text(params.username)}
          </Text>
        </View>
        <ClickAbleView
          style={styles.attach}
          accessibilityLabel={strings('attachButton')}
          testID="attach-button"
          onPress={() => setAttachOpen(true)}
        >
          <Icon icon="link" size={28} color="#fff" />
        </ClickAbleView>
      </ToolBar>
      <View style={styles.body}>
        <Picture
          source={require('../../assets/chat/chat_bg_characters.png')}
          style={styles.background}
          contentFit="cover"
        />
        <FlatList
          testID="conversation-list"
          inverted
          data={messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          windowSize={5}
          ListFooterComponent={
            showLoadMore ? (
              <View style={styles.loadMoreRow}>
                <ClickAbleView style={styles.loadMore} onPress={loadMorePressed} testID="load-more">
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

const keyOf = (item: HeldMessage) => item.key;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#efe9e1' },
  party: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#eee' },
  name: { color: '#fff', fontSize: 16, fontWeight: '600', marginLeft: 10, flexShrink: 1 },
  attach: { width: 50, height: 45, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  loadMoreRow: { alignItems: 'center', paddingVertical: 10 },
  loadMore: {
    width: 180,
    height: 36,
    borderRadius: 18,
    backgroundColor: config.defaultColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadMoreText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
