import type { ReactElement } from 'react';
import { Dimensions, Modal, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ClickAbleView } from './ClickAbleView';
import { CloseButton } from './CloseButton';
import { ListView } from './ListView';
import { webProps } from '../core/web';
import { colors, themed } from '../core/palette';

// The header has its own file: the school chooser draws it before any other chooser loads.
export { SelectBoxHeader } from './SelectBoxHeader';

export type SelectBoxModalProps<Item> = {
  animationType?: 'slide' | 'fade';
  /** Shows the round close button under the panel. */
  closeButton?: boolean;
  onPressCloseButton?: () => void;
  data: readonly Item[];
  /** Draws one row; the row carries the caller's tap action. */
  renderItem: ListRenderItem<Item>;
  renderHeader?: () => ReactElement | null;
  /** The choices could not be fetched: the list says so, and a pull fetches them again. */
  unreachable?: boolean;
  onRefresh?: (done: () => void) => void;
  testID?: string;
  /** What a screen reader calls the panel. */
  accessibilityLabel?: string;
};

/** A choose-from-a-list panel over a dark shade; its owner shows it by including it. */
export function SelectBoxModal<Item>({
  animationType = 'slide',
  closeButton,
  onPressCloseButton,
  data,
  renderItem,
  renderHeader,
  unreachable,
  onRefresh,
  testID,
  accessibilityLabel,
}: SelectBoxModalProps<Item>) {
  const { width, height } = Dimensions.get('window');
  return (
    <Modal
      transparent
      visible
      animationType={animationType}
      onRequestClose={onPressCloseButton}
      {...webProps({ 'aria-label': accessibilityLabel })}
    >
      <View style={styles.shade} testID={testID}>
        <View style={[styles.panel, { width: width - 100, height: height / 2 }]}>
          <ListView
            data={data}
            renderItem={renderItem}
            renderHeader={renderHeader}
            unreachable={unreachable}
            initRefresh={!!onRefresh}
            onRefresh={onRefresh}
          />
        </View>
        {closeButton ? (
          <CloseButton
            style={styles.close}
            size={44}
            onPress={onPressCloseButton}
            testID="select-box-close"
          />
        ) : null}
      </View>
    </Modal>
  );
}

/** One choice of the chooser. */
export function SelectBoxRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <ClickAbleView style={styles.row} onPress={onPress}>
      <Text style={styles.rowText}>{title}</Text>
    </ClickAbleView>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    row: {
      paddingVertical: 14,
      paddingHorizontal: 18,
      borderBottomWidth: 1,
      borderColor: colors.separator,
    },
    rowText: { fontSize: 16, color: colors.ink3 },
    shade: {
      flex: 1,
      backgroundColor: colors.shadeDark,
      alignItems: 'center',
      justifyContent: 'center',
    },
    panel: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden' },
    close: { position: 'absolute', bottom: 40 },
  }),
);
