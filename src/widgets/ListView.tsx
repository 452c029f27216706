import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';

import { RefreshControl } from '../platform/refresh';
import { EmptyView } from './EmptyView';
import { strings } from '../strings';
import { colors, themed } from '../core/palette';

/**
 * What a paged screen hands back when a page arrives: its item count (0 ends the list), or nothing
 * on failure or when the page gives no count.
 */
export type PageCompletion = (count?: number) => void;

export type ListViewProps<Item> = {
  data: readonly Item[];
  renderItem: ListRenderItem<Item>;
  /** Pull-to-refresh; `onRefresh` gets a completion to call when the reload is done. */
  initRefresh?: boolean;
  onRefresh?: (done: () => void) => void;
  /** Paging; `onEndReached` gets a completion taking the new page's item count. */
  initLazyLoad?: boolean;
  onEndReached?: (done: PageCompletion) => void;
  renderHeader?: () => ReactElement | null;
  renderFooter?: () => ReactElement | null;
  renderSeparator?: () => ReactElement | null;
  hideEmptyView?: boolean;
  /** The first load failed: the empty view says the school could not be reached. */
  unreachable?: boolean;
  /** A Tab stop to scroll from the keyboard (default); off where every row takes the focus. */
  scrollStop?: boolean;
  testID?: string;
} & Pick<
  FlatListProps<Item>,
  | 'numColumns'
  | 'horizontal'
  | 'inverted'
  | 'style'
  | 'contentContainerStyle'
  | 'getItemLayout'
  | 'initialScrollIndex'
  | 'initialNumToRender'
  | 'windowSize'
  | 'maxToRenderPerBatch'
>;

const keyByIndex = (_item: unknown, index: number) => String(index);

/** The shared list: pull-to-refresh, paging with a loading footer, and the empty view. */
export function ListView<Item>({
  data,
  renderItem,
  initRefresh,
  onRefresh,
  initLazyLoad,
  onEndReached,
  renderHeader,
  renderFooter,
  renderSeparator,
  hideEmptyView,
  unreachable,
  scrollStop = true,
  testID,
  ...layout
}: ListViewProps<Item>) {
  const [isRefreshing, setRefreshing] = useState(false);
  const [hideLazyLoad, setHideLazyLoad] = useState(false);
  // One page at a time: a report while a page is on its way would ask for the same number twice.
  const pageInFlight = useRef(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    setHideLazyLoad(false);
    onRefresh?.(() => setRefreshing(false));
  }, [onRefresh]);

  const endReached = useCallback(() => {
    if (!initLazyLoad || !onEndReached || data.length === 0 || pageInFlight.current) return;
    pageInFlight.current = true;
    onEndReached((count) => {
      pageInFlight.current = false;
      if (count === 0) setHideLazyLoad(true);
    });
  }, [initLazyLoad, onEndReached, data.length]);

  const footer = () => {
    if (data.length === 0) return null;
    if (renderFooter) return renderFooter();
    if (!initLazyLoad || hideLazyLoad) return null;
    return (
      <View style={styles.footer} testID="list-loading-footer">
        <ActivityIndicator
          accessibilityLabel={strings('loadingText')}
          size="small"
          color={colors.brandText}
        />
      </View>
    );
  };

  return (
    <FlatList
      {...layout}
      testID={testID}
      // A list can be scrolled from the keyboard even when its rows take no focus.
      focusable={scrollStop}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyByIndex}
      ListHeaderComponent={renderHeader}
      ListFooterComponent={footer}
      ItemSeparatorComponent={renderSeparator}
      ListEmptyComponent={
        hideEmptyView ? null : (
          <EmptyView text={unreachable ? strings('schoolUnreachableText') : 'Orvanta'} />
        )
      }
      onEndReachedThreshold={0.5}
      onEndReached={initLazyLoad ? endReached : undefined}
      refreshControl={
        initRefresh ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            colors={[colors.brand]}
            tintColor={colors.brand}
          />
        ) : undefined
      }
    />
  );
}

const styles = themed(() =>
  StyleSheet.create({
    footer: { paddingVertical: 20, borderTopWidth: 1, borderColor: colors.footerLine },
  }),
);
