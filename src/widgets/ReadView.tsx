import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { strings } from '../strings';
import { ClickAbleView } from './ClickAbleView';
import { EmptyView } from './EmptyView';
import { ListView } from './ListView';
import { Spinner } from './Spinner';
import type { useRead } from './useRead';
import { themed } from '../core/palette';

export type ReadViewProps<T> = {
  /** What `useRead` gives the screen. */
  read: Pick<
    ReturnType<typeof useRead<T>>,
    'data' | 'loading' | 'unreachable' | 'refresh' | 'restart'
  >;
  /** How a parent tries again when the school was not reached: a pull, or a tap where the screen does not scroll. */
  retry?: 'pull' | 'tap';
  /** The screen, drawn once there is something to show. */
  children: (data: T) => ReactNode;
};

const nothing = () => null;

/** A single read as `useRead` drives it: a spinner until the first answer, the unreachable state, then the screen. */
export function ReadView<T>({ read, retry = 'pull', children }: ReadViewProps<T>) {
  if (read.loading) return <Spinner />;
  if (read.unreachable || read.data === undefined) {
    return retry === 'pull' ? (
      // Its own key: never taken for the screen's list in the same place (another layout).
      <ListView
        key="read-unreachable"
        testID="read-unreachable"
        data={[]}
        renderItem={nothing}
        unreachable
        initRefresh
        onRefresh={read.refresh}
      />
    ) : (
      <ClickAbleView
        style={styles.fill}
        onPress={() => read.restart({ showLoading: true })}
        testID="read-unreachable"
      >
        <EmptyView text={strings('schoolUnreachableTapText')} />
      </ClickAbleView>
    );
  }
  return <>{children(read.data)}</>;
}

const styles = themed(() => StyleSheet.create({ fill: { flex: 1 } }));
