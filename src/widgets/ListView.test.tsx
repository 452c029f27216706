/*
 * Checks the list's empty view, paging and refresh by calling the handlers that `ListView` gives
 * to `FlatList`, since no real scrolling happens here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { ListView, type PageCompletion } from './ListView';

const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;

// The platform list decides when its end is near; here we play that report.
function scrollToEnd() {
  // `act` applies the resulting state updates before the next expectation. Without lazy loading
  // the handler is undefined, and the optional call does nothing.
  act(() => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });
}

describe('ListView', () => {
  it('shows the empty view with "Orvanta", or nothing with hideEmptyView', () => {
    const view = render(<ListView data={[]} renderItem={renderItem} initLazyLoad />);
    expect(screen.getByText('Orvanta')).toBeTruthy();
    // Paging is on, yet an empty list gets no loading footer.
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();
    view.rerender(<ListView data={[]} renderItem={renderItem} hideEmptyView />);
    expect(screen.queryByText('Orvanta')).toBeNull();
  });

  it('asks one page at a time and hides the footer after an empty page; a refresh shows it again', () => {
    // Completions are stored instead of called, so the test decides when each page arrives.
    const pages: PageCompletion[] = [];
    const refreshes: (() => void)[] = [];
    render(
      <ListView
        testID="list"
        data={['a', 'b']}
        renderItem={renderItem}
        initLazyLoad
        onEndReached={(done) => pages.push(done)}
        initRefresh
        onRefresh={(done) => refreshes.push(done)}
      />,
    );
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
    scrollToEnd();
    // The first page is still pending, so this second report is dropped.
    scrollToEnd();
    expect(pages).toHaveLength(1);

    // An undefined count means failure: paging is released and the footer stays.
    act(() => pages[0](undefined));
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
    scrollToEnd();
    expect(pages).toHaveLength(2);
    act(() => pages[1](0));
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();

    // An empty page does not stop further reports.
    scrollToEnd();
    expect(pages).toHaveLength(3);

    // The footer returns as the refresh starts, before its completion is called.
    act(() => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(refreshes).toHaveLength(1);
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
  });
});
