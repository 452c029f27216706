import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigate, pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { transformDate } from '../../core/dates';
import {
  getNotifications,
  notificationsRead,
  type NotificationEntry,
} from '../../api/notifications';
import { Picture } from '../../platform/image';
import { BrowserPushOffer } from '../../platform/push/BrowserPushOffer';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { PagedListView } from '../../widgets/PagedListView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList } from '../../widgets/usePagedList';
import { loadCallback } from './loadCallback';
import { colors, themed } from '../../core/palette';

const ROW_HEIGHT = 80;

/** The parent's notifications, page by page; a tap marks one read and opens what it concerns. */
export function NotificationsWindow() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NotificationsWindow'>>();
  const list = usePagedList(getNotifications);
  const { setData } = list;

  // Closing the window lets the toolbar fetch its counter again.
  const updateCounter = useRef(params?.updateCounter);
  useEffect(() => {
    updateCounter.current = params?.updateCounter;
  }, [params?.updateCounter]);
  useEffect(() => () => updateCounter.current?.(), []);

  const itemPressed = useCallback(
    (item: NotificationEntry, index: number) => {
      void notificationsRead({ id: item.id }, {});
      setData((shown) =>
        shown.map((entry, at) => (at === index ? { ...entry, read: true } : entry)),
      );
      loadCallback(item.target, (route, routeParams) => navigate(route, routeParams));
    },
    [setData],
  );

  // One function for the whole life of the list, so an appended page redraws no earlier row.
  const renderItem = useCallback(
    ({ item, index }: { item: NotificationEntry; index: number }) => (
      <NotificationRow item={item} index={index} onPress={itemPressed} />
    ),
    [itemPressed],
  );

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('notificationsWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <BrowserPushOffer />
        <PagedListView
          list={list}
          testID="notifications-list"
          // A short window and few rows kept from the top: a long list draws few rows.
          windowSize={2}
          initialNumToRender={8}
          renderItem={renderItem}
        />
      </ScreenBody>
    </View>
  );
}

type NotificationRowProps = {
  item: NotificationEntry;
  index: number;
  onPress: (item: NotificationEntry, index: number) => void;
};

const NotificationRow = memo(function NotificationRow({
  item,
  index,
  onPress,
}: NotificationRowProps) {
  const { sender } = item;
  // Without a sender there is nothing to draw or open.
  if (!sender) return <View style={styles.item} />;
  return (
    <ClickAbleView
      style={[styles.item, { backgroundColor: item.read ? colors.paper : colors.wash2 }]}
      onPress={() => onPress(item, index)}
      testID={`notification-${item.id ?? ''}`}
    >
      <Picture source={sender.image} style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {sender.name}
        </Text>
        <Text style={styles.message} numberOfLines={2}>
          {item.message}
        </Text>
      </View>
      <Text style={styles.date}>{transformDate(item.date)}</Text>
      <View style={styles.separator} />
    </ClickAbleView>
  );
});

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    item: {
      height: ROW_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
    },
    // Inside the row, so that every row keeps the same height; it begins past the picture.
    separator: {
      position: 'absolute',
      left: 74,
      right: 0,
      bottom: 0,
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.line,
    },
    picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: colors.separator },
    texts: { flex: 1, marginLeft: 12, marginRight: 8 },
    name: { color: colors.black, fontSize: 15, fontWeight: '600' },
    message: { color: colors.textGrey, fontSize: 13, marginTop: 2 },
    date: { position: 'absolute', top: 8, right: 12, color: colors.textGrey, fontSize: 11 },
  }),
);
