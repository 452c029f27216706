/*
 * Lets the user pick someone to chat with from two tabs and opens the conversation for the row
 * that is tapped. The chosen tab is held twice: state drives the drawing, while a ref tells the
 * loader which list to ask for. Because the loader itself never changes, a tab press has to write
 * the ref and then call `restart` to get the other list. What `useRead` returns goes through
 * `ReadView` to the `FlatList`, and a tapped row goes to `navigate`, together with the connection
 * this window was given in its route params.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { navigate, pop } from '../../core/navigation';
import { colors, themed } from '../../core/palette';
import type { RootStackParamList } from '../../core/routes';
import { getAdmins, getTeachers, type Contact } from '../../api/chat';
import { useLive } from '../../api/live';
import type { Callbacks } from '../../api/request';
import { readChild } from '../../api/session';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { EmptyView } from '../../widgets/EmptyView';
import { ScreenBody } from '../../widgets/ScreenBody';
import { ReadView } from '../../widgets/ReadView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { useRead, type ReadLoader } from '../../widgets/useRead';

type Tab = 'teachers' | 'admins';

/** The chosen child's teachers; without a stored child there is nobody to ask for. */
function getChildTeachers(callbacks: Callbacks<Contact[]>) {
  // The promise returned here settles once the request has been started, not when it is answered,
  // because the result of `getTeachers` is discarded with `void`. The contacts themselves arrive
  // through `callbacks`.
  return readChild().then((child) => {
    // `??` replaces just null and undefined, so an id of 0 would still count as a child and be
    // asked for.
    const childId = child?.id ?? null;
    // Reporting success with an empty list ends the read like an ordinary answer; without this
    // call the reader would get no answer at all and could not tell that there is nothing to show.
    if (childId === null) callbacks.success?.([]);
    else void getTeachers(childId, callbacks);
  });
}

/** Whom to chat with: the chosen child's teachers, or the school's administrators. */
export function StartChatWindow() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'StartChatWindow'>>();
  const { width } = useWindowDimensions();
  const { isAlive } = useLive();
  const [tab, setTab] = useState<Tab>('teachers');
  // Read by the loader at each request: a tap asks the tab's list at once.
  const tabNow = useRef<Tab>('teachers');
  // The empty dependency list keeps one loader for the window's whole life. It must read the ref:
  // a loader closing over `tab` would still hold the previous tab when `slideTo` calls `restart`,
  // since `setTab` takes effect at the next render.
  const contacts = useRead(
    useCallback<ReadLoader<Contact[]>>(
      (callbacks) =>
        tabNow.current === 'teachers' ? getChildTeachers(callbacks) : getAdmins(callbacks),
      [],
    ),
  );
  // Empty until the stored child has been read, so the title first appears without a name and
  // gains it one render later.
  const [childName, setChildName] = useState('');
  // The initializer function runs on the first render alone, so the same animated value survives
  // later renders and the underline keeps its position.
  const [underline] = useState(() => new Animated.Value(0));

  // The read is asynchronous and the window may have been closed meanwhile, so `isAlive` is asked
  // after it settles, just before the state is set.
  useEffect(() => {
    void readChild().then((child) => {
      if (isAlive()) setChildName(child?.name ?? '');
    });
  }, [isAlive]);

  // Taken out of the read so that `slideTo` depends on this one function and not on the whole
  // object, which carries the changing data as well.
  const { restart } = contacts;
  const slideTo = useCallback(
    (next: Tab) => {
      // Has to come before `restart`, which runs the loader; written afterwards, the request could
      // go out for the tab being left.
      tabNow.current = next;
      setTab(next);
      // The underline is half the window wide, so moving it by half the width puts it under the
      // second tab: at a width of 400 it slides between 0 and 200.
      Animated.spring(underline, {
        toValue: next === 'teachers' ? 0 : width / 2,
        tension: 100,
        useNativeDriver: false,
      }).start();
      // Answers still on their way for the other tab are dropped.
      restart({ showLoading: true });
    },
    [restart, underline, width],
  );

  const contactPressed = useCallback(
    (contact: Contact) => {
      // A contact without a conversation yet is passed with an empty `chat_id`; its `id` then
      // tells the conversation window who the other party is.
      navigate('ConversationWindow', {
        chat_id: contact.chat_id ?? '',
        id: contact.id,
        username: contact.name,
        avatar: contact.profile_picture,
        connection: params?.connection,
      });
    },
    [params?.connection],
  );

  // Depends on `tab` so that a switch gives the list a new function and its rows are drawn again
  // in the style of the new tab.
  const renderItem = useCallback(
    ({ item }: { item: Contact }) => <ContactRow item={item} tab={tab} onPress={contactPressed} />,
    [contactPressed, tab],
  );

  // Row keys join the id and the position, which keeps them distinct even when ids repeat or are
  // missing: id 103 in first place gives `103-0`, and no id in fourth place gives `-3`.
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={`${childName} ${strings('teachers')}`} leftButtonPressed={pop} hideShadow />
      <ScreenBody>
        <View style={styles.tabs} accessibilityRole="tablist">
          {(['teachers', 'admins'] as const).map((name) => (
            <ClickAbleView
              key={name}
              style={styles.tab}
              accessibilityRole="tab"
              selected={tab === name}
              testID={`tab-${name}`}
              onPress={() => slideTo(name)}
            >
              <Text style={styles.tabText}>
                {strings(name === 'teachers' ? 'chatTeacherTabTitle' : 'chatAdminTabTitle')}
              </Text>
            </ClickAbleView>
          ))}
          <Animated.View
            testID="tab-underline"
            style={[styles.underline, { width: width / 2, transform: [{ translateX: underline }] }]}
          />
        </View>
        <ReadView read={contacts}>
          {(found) => (
            <FlatList
              testID="contacts-list"
              data={found}
              keyExtractor={(item, index) => `${item.id ?? ''}-${index}`}
              renderItem={renderItem}
              ListEmptyComponent={<EmptyView />}
              contentContainerStyle={found.length === 0 ? styles.emptyContent : undefined}
            />
          )}
        </ReadView>
      </ScreenBody>
    </View>
  );
}

type ContactRowProps = { item: Contact; tab: Tab; onPress: (item: Contact) => void };

/**
 * `memo` skips a row whose item, tab and handler are unchanged, which works because
 * `contactPressed` keeps its identity between renders.
 */
const ContactRow = memo(function ContactRow({ item, tab, onPress }: ContactRowProps) {
  // An empty text selects the layout with the name alone. Administrators get there through the
  // tab, and teachers whose subjects are an empty text get there too, though their name is not
  // bold. With subjects "Maths" the row is read out as "Maths, Mr. Brooks".
  const subjects = tab === 'teachers' ? item.subjects : '';
  const { name } = item;
  return (
    <ClickAbleView
      style={styles.row}
      onPress={() => onPress(item)}
      accessibilityLabel={subjects ? `${subjects}, ${name}` : name}
      testID={`contact-${item.id ?? ''}`}
    >
      <Picture source={item.profile_picture} style={styles.avatar} />
      <View style={styles.texts}>
        {subjects ? (
          <>
            <Text style={styles.subjects} numberOfLines={2}>
              {subjects}{' '}
            </Text>
            <Text style={styles.name} numberOfLines={2} testID="contact-name">
              {name}
            </Text>
          </>
        ) : (
          <Text
            style={[styles.nameAlone, tab === 'admins' && styles.bold]}
            numberOfLines={2}
            testID="contact-name"
          >
            {name}
          </Text>
        )}
      </View>
      <View style={styles.separator} />
    </ClickAbleView>
  );
});

/**
 * The separator starts where the texts do: 12 of row padding, 44 of picture and 12 of margin make
 * its `left` of 68. Change one of these and the others must follow.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    tabs: { height: 57, flexDirection: 'row', backgroundColor: colors.brandDark },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    tabText: { color: colors.white, fontSize: 16, fontWeight: '600' },
    underline: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      height: 3,
      backgroundColor: colors.white,
    },
    emptyContent: { flexGrow: 1 },
    // Rows grow with their texts: names and subjects on two lines at a large text size.
    row: {
      minHeight: 60,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.separator },
    texts: { flex: 1, marginLeft: 12 },
    subjects: { color: colors.brandText, fontWeight: '700', fontSize: 14 },
    name: { color: colors.ink2, fontSize: 14, marginTop: 2 },
    nameAlone: { color: colors.ink2, fontSize: 16 },
    bold: { fontWeight: '700' },
    separator: {
      position: 'absolute',
      left: 68,
      right: 0,
      bottom: 0,
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.line,
    },
  }),
);
