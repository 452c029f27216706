/*
 * Shows a child's payments under two tabs that share a single paged list. A tap points the loader
 * at the other endpoint and restarts the list; `usePagedList` then keeps the page counter, appends
 * further pages and drops answers meant for the earlier source. The chosen tab is held twice, as
 * state for drawing and as a ref for requests, and both must change together. Until the first page
 * has answered or failed a spinner takes the list's place.
 */
import { memo, useCallback, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { pop } from '../../core/navigation';
import { getInstallments, getTransactions, type AccountingEntry } from '../../api/accounting';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { ListView } from '../../widgets/ListView';
import { Spinner } from '../../widgets/Spinner';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList, type PageLoader } from '../../widgets/usePagedList';
import { colors, themed } from '../../core/palette';

/**
 * Besides naming the choice, these values serve as keys and test ids; the words on the tabs come
 * from `strings`.
 */
export type AccountingTab = 'Transactions' | 'Installments';

/**
 * A lower limit only, used as `minHeight`, so it must not be relied on to compute row positions.
 */
const ROW_HEIGHT = 150;

/** The chosen child's transactions and installments, one tab at a time, each paged. */
export function AccountingWindow() {
  // Used for the look of the tabs alone; requests go by the `tab` ref.
  const [activeTab, setActiveTab] = useState<AccountingTab>('Transactions');
  // Read by the loader at each request: a tap takes effect at once.
  const tab = useRef<AccountingTab>('Transactions');
  const { width } = useWindowDimensions();
  // Kept in state so that every render moves the same value; 0 places the underline beneath the
  // first tab.
  const [separatorActiveTab] = useState(() => new Animated.Value(0));

  // The empty dependency list matters: `usePagedList` loads page 1 whenever this function's
  // identity changes, so one that was new on each render would keep asking. Reading the ref
  // instead of `activeTab` lets it stay the same and still follow the tab.
  const load = useCallback<PageLoader<AccountingEntry>>(
    (page, callbacks) =>
      tab.current === 'Transactions'
        ? getTransactions(page, callbacks)
        : getInstallments(page, callbacks),
    [],
  );
  const { data, loading, unreachable, refreshList, onEndReached, restart } = usePagedList(load);

  // The target is a horizontal shift: in a window 400 wide the underline is 200 wide and springs
  // to 0 or 200.
  const animatedSeparator = (to: AccountingTab) => {
    Animated.spring(separatorActiveTab, {
      toValue: to === 'Transactions' ? 0 : width / 2,
      tension: 100,
      useNativeDriver: false,
    }).start();
  };

  // Also for the tab already active: it reloads its page 1. Answers still on their way for the
  // tab left behind are dropped, so they can never fill this tab's list.
  const activate = (to: AccountingTab) => {
    // Must come before `restart`, which calls the loader at once: set afterwards, the request
    // would go to the endpoint of the tab left behind. State alone would not do, since its new
    // value is seen only in the next render.
    tab.current = to;
    setActiveTab(to);
    animatedSeparator(to);
    // `showLoading` replaces the list with the spinner, so rows of one tab never stand under the
    // other's heading while the answer is awaited.
    restart({ showLoading: true });
  };

  // A stable function, together with the memoized row, spares rows already shown from being drawn
  // again when a page is appended.
  const renderItem: ListRenderItem<AccountingEntry> = useCallback(
    ({ item }) => <EntryRow item={item} />,
    [],
  );

  // `loading` is not set again by a pull to refresh, so the list stays mounted and keeps its rows
  // meanwhile. Lazy loading waits for at least one row: with an empty list, reaching the end would
  // ask for page 2 of nothing. The underline is positioned absolutely, which leaves the row's
  // width to the two equal tab cells.
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('accountingTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <View style={styles.tabs} accessibilityRole="tablist">
          {(['Transactions', 'Installments'] as const).map((name, at) => (
            <View key={name} style={styles.tabCell}>
              {at > 0 ? <View style={styles.divider} /> : null}
              <ClickAbleView
                style={styles.tab}
                accessibilityRole="tab"
                selected={activeTab === name}
                onPress={() => activate(name)}
                testID={`accounting-tab-${name}`}
              >
                <Text style={[styles.tabText, activeTab === name && styles.activeTabText]}>
                  {strings(
                    name === 'Transactions'
                      ? 'accountingTransactionsTabTilte'
                      : 'accountingInstallmentsTabTilte',
                  )}
                </Text>
              </ClickAbleView>
            </View>
          ))}
          <Animated.View
            style={[
              styles.underline,
              { width: width / 2, transform: [{ translateX: separatorActiveTab }] },
            ]}
            testID="accounting-underline"
          />
        </View>
        {loading ? (
          <Spinner />
        ) : (
          <ListView
            testID="accounting-list"
            data={data}
            unreachable={unreachable}
            initRefresh
            onRefresh={refreshList}
            initLazyLoad={data.length > 0}
            onEndReached={onEndReached}
            windowSize={3}
            initialNumToRender={6}
            renderItem={renderItem}
          />
        )}
      </ScreenBody>
    </View>
  );
}

/**
 * Taken from the props of `Icon`, so a name it does not accept in `lines` is a type error.
 */
type Glyph = ComponentProps<typeof Icon>['icon'];

/**
 * Drawn again only when `item` is another object. Appending a page builds a new array but keeps
 * the earlier records, so their rows are skipped.
 */
const EntryRow = memo(function EntryRow({ item }: { item: AccountingEntry }) {
  // Built while drawing, so labels are looked up at each render. The label is also the React key
  // below: the four texts must differ from one another in every language.
  const lines: [Glyph, string, string][] = [
    ['swap-horizontal', strings('accountingInAndOut'), item.type],
    ['cash-outline', strings('accountingAmount'), item.cost],
    ['person-outline', strings('accountingAccountent'), item.accountant_name],
    ['pencil-outline', strings('accountingNote'), item.notes],
  ];
  return (
    <View style={styles.row} testID="accounting-entry">
      <View style={styles.left}>
        <Text style={styles.label}>{strings('accountingPayemntType')}</Text>
        <Text style={styles.value}>{item.payment_type}</Text>
        <Text style={[styles.label, styles.spaced]}>{strings('accountingPaymentName')}</Text>
        <Text style={styles.value} testID="accounting-payment-name">
          {item.payment_name}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.due}>{item.due_date}</Text>
        {lines.map(([icon, label, value]) => (
          <View key={label} style={styles.line}>
            <Icon icon={icon} size={16} color={colors.textGrey} />
            <Text style={styles.lineLabel}>{label}</Text>
            <Text style={styles.lineValue}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * How the columns wrap, by example: in a row 400 wide the left takes 38%, or 152, and with the
 * right's 200 both fit, the right growing to 248. At 320 the left is held at its minimum of 140,
 * and 140 + 200 exceeds the row, so the right column moves below.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    tabs: { flexDirection: 'row', backgroundColor: colors.brandDark, height: 48 },
    tabCell: { flex: 1, flexDirection: 'row' },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    tabText: { color: colors.glass85, fontSize: 15, fontWeight: '500' },
    activeTabText: { color: colors.white, fontWeight: '700' },
    divider: { width: 1, backgroundColor: colors.white, marginVertical: 12 },
    underline: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      height: 3,
      backgroundColor: colors.white,
    },
    // Rows grow with their texts (a large font, a narrow window): no word is cut to fit a height.
    row: {
      minHeight: ROW_HEIGHT,
      flexDirection: 'row',
      flexWrap: 'wrap',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: colors.line,
      paddingVertical: 12,
    },
    // Side by side where both fit, else the right column goes under the left one.
    left: {
      flexBasis: '38%',
      minWidth: 140,
      paddingHorizontal: 12,
      borderRightWidth: 2,
      borderColor: colors.brand,
      alignItems: 'flex-end',
    },
    label: { color: colors.brandText, fontSize: 13, fontWeight: '600', textAlign: 'right' },
    value: { color: colors.textGrey, fontSize: 14, marginTop: 2, textAlign: 'right' },
    spaced: { marginTop: 12 },
    right: { flexGrow: 1, flexBasis: 200, paddingHorizontal: 12 },
    due: { color: colors.brandText, fontSize: 14, fontWeight: '600', marginBottom: 6 },
    line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
    lineLabel: { color: colors.textGrey, fontSize: 13, marginLeft: 6 },
    lineValue: { color: colors.brandText, fontSize: 13, marginLeft: 6, flexGrow: 1, flexBasis: 80 },
  }),
);
