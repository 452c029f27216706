/*
 * Draws a scrolling list of event cards and opens one event when its card is pressed. usePagedList
 * is given getEvents and returns the list state, which goes whole to PagedListView; the code here
 * keeps no state of its own. A press hands just the event's id to the details route, so nothing
 * else shown on the card travels with it.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { navigate, pop } from '../../core/navigation';
import { getEvents, type EventSummary } from '../../api/events';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { PagedListView } from '../../widgets/PagedListView';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList } from '../../widgets/usePagedList';
import { colors, themed } from '../../core/palette';

/** The school's events, a page at a time; the same for every child. */
export function EventsWindow() {
  const list = usePagedList(getEvents);
  // The empty dependency list keeps one function for the life of the screen. Together with memo on
  // EventCard, a card whose item is the same object is not drawn again when another page arrives.
  const renderItem: ListRenderItem<EventSummary> = useCallback(
    ({ item }) => <EventCard item={item} />,
    [],
  );

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('eventsWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <PagedListView
          list={list}
          testID="events-list"
          windowSize={3}
          initialNumToRender={4}
          renderItem={renderItem}
        />
      </ScreenBody>
    </View>
  );
}

const EventCard = memo(function EventCard({ item }: { item: EventSummary }) {
  // The id can be null: such a card is still drawn, but its press stops at the null check.
  // Comparing with null rather than testing truth lets an id of 0 open its event.
  const { id: event, picture } = item;
  return (
    <ClickAbleView
      style={styles.card}
      testID="event-card"
      onPress={() => event !== null && navigate('EventDetailsWindow', { id: event })}
    >
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.date}>{item.date}</Text>
      {picture ? <Picture source={picture} style={styles.picture} testID="event-picture" /> : null}
    </ClickAbleView>
  );
});

/**
 * colors is read inside the function, so the values used are those in force when themed runs it.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.wash4 },
    card: {
      backgroundColor: colors.white,
      marginHorizontal: 12,
      marginTop: 12,
      borderRadius: 8,
      overflow: 'hidden',
      elevation: 2,
      shadowColor: colors.black,
      shadowOpacity: 0.08,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
    },
    title: {
      color: colors.brandText,
      fontSize: 17,
      fontWeight: '600',
      paddingHorizontal: 14,
      paddingTop: 12,
    },
    date: {
      color: colors.textGrey,
      fontSize: 13,
      paddingHorizontal: 14,
      paddingTop: 2,
      paddingBottom: 12,
    },
    picture: { width: '100%', height: 180, backgroundColor: colors.pale2 },
  }),
);
