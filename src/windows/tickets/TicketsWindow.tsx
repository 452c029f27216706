/*
 * Lists the tickets in pages and leads to the details of one or to the form for a new one.
 * usePagedList owns the loading and its state, PagedListView draws from that same object, and the
 * add button watches its loading flag. Rows are memoized and get a stable render function, so a
 * render of the window need not redraw them.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { navigate, pop } from '../../core/navigation';
import { transformDate } from '../../core/dates';
import { getTicketsList, type TicketSummary } from '../../api/tickets';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { PagedListView } from '../../widgets/PagedListView';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList } from '../../widgets/usePagedList';
import { colors, themed } from '../../core/palette';

/**
 * Fixed for each row: less the vertical padding of 12 twice, 106 remains for title, description
 * and footer. The description flexes, taking what the others leave and keeping the footer at the
 * bottom.
 */
const ROW_HEIGHT = 130;

/** The parent's tickets, page by page; it is not reloaded on return, only by a pull. */
export function TicketsWindow() {
  const list = usePagedList(getTicketsList);
  const insets = useSafeAreaInsets();

  const renderItem = useCallback(
    ({ item, index }: { item: TicketSummary; index: number }) => (
      <TicketRow item={item} index={index} />
    ),
    [],
  );

  // The button's top edge lies 24 + 58 = 82 above the bottom inset, and the list pads 96 above the
  // same inset, leaving a gap of 14. Changing the button's size or offset means changing that
  // padding. The button is absent while the list is loading.
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('ticketsWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <View style={styles.screen}>
          <PagedListView
            list={list}
            testID="tickets-list"
            windowSize={3}
            initialNumToRender={8}
            renderItem={renderItem}
            // The last ticket scrolls clear of the add button.
            contentContainerStyle={{ paddingBottom: 96 + insets.bottom }}
          />
          {list.loading ? null : (
            <ClickAbleView
              style={[styles.addButton, { bottom: 24 + insets.bottom }]}
              onPress={() => navigate('AddNewTicketWindow')}
              accessibilityLabel={strings('addTicketButton')}
              testID="add-ticket"
            >
              <Icon icon="add" size={32} color={colors.white} />
            </ClickAbleView>
          )}
        </View>
      </ScreenBody>
    </View>
  );
}

/**
 * Redrawn only when item or index changes; index is needed for the alternating background. A
 * ticket whose id is null is still shown, but has no press handler.
 */
const TicketRow = memo(function TicketRow({ item, index }: { item: TicketSummary; index: number }) {
  // Held in a const so that the null check still narrows the type inside the onPress closure.
  const { id: ticketId, open } = item;
  return (
    <ClickAbleView
      style={[styles.row, { backgroundColor: index % 2 === 0 ? colors.paper : colors.wash2 }]}
      onPress={
        ticketId === null ? undefined : () => navigate('TicketDetailsWindow', { id: ticketId })
      }
      testID={`ticket-${ticketId ?? ''}`}
    >
      <Text style={styles.title} numberOfLines={2} testID="tickets-row-title">
        {item.title}
      </Text>
      <Text style={styles.description} numberOfLines={3}>
        {item.description}
      </Text>
      <View style={styles.footer}>
        <Text style={styles.date}>{transformDate(item.created_at)}</Text>
        <Text style={[styles.status, { color: open ? colors.okGreen : colors.red }]}>
          {strings(open ? 'ticketOpenStatus' : 'ticketClosedStatus')}
        </Text>
      </View>
    </ClickAbleView>
  );
});

/**
 * The radius 29 is half of 58, which makes the add button round. Android draws its shadow from
 * elevation, iOS from the shadow values.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    row: { height: ROW_HEIGHT, paddingHorizontal: 16, paddingVertical: 12 },
    title: { color: colors.black, fontSize: 16, fontWeight: '600' },
    description: { color: colors.textGrey, fontSize: 14, lineHeight: 19, marginTop: 4, flex: 1 },
    footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    date: { color: colors.brandText, fontSize: 12 },
    status: { fontSize: 13, fontWeight: '700' },
    addButton: {
      position: 'absolute',
      right: 20,
      width: 58,
      height: 58,
      borderRadius: 29,
      backgroundColor: colors.orange,
      alignItems: 'center',
      justifyContent: 'center',
      elevation: 4,
      shadowColor: colors.black,
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
  }),
);
