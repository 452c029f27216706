/*
 * Lists the children of the stored parent in a modal and switches the session to the one tapped.
 * The list is read from the session on mount, so each opening starts from what is stored then. A
 * tap first tells the owner, then stores the choice, and only a successful store leads to a
 * restart.
 */
import { useEffect, useState } from 'react';
import { Dimensions, Modal, StyleSheet, View } from 'react-native';

import { restartClient } from '../../core/restart';
import { useLive } from '../../api/live';
import { chooseChild, readParent, type SessionChild } from '../../api/session';
import { strings } from '../../strings';
import { CloseButton } from '../../widgets/CloseButton';
import { ListView } from '../../widgets/ListView';
import { RadioRow } from '../../widgets/RadioRow';
import { SelectBoxHeader } from '../../widgets/SelectBoxModal';
import { webProps } from '../../core/web';
import { colors, themed } from '../../core/palette';

export type ChildrensModelProps = {
  /**
   * Runs for the close button and for the modal's own close request, such as Android's back
   * button; no child is stored on this path.
   */
  onClosePressed: () => void;
  /** Runs when a child is tapped, before the switch. */
  callback: () => void;
};

/** The parent's children; a tap stores the child and restarts the client on it. */
export function ChildrensModel({ onClosePressed, callback }: ChildrensModelProps) {
  const [data, setData] = useState<SessionChild[]>([]);
  const { isAlive } = useLive();

  // The modal can be closed while the read is running, so isAlive is asked after it and not
  // before. Without a stored parent the list stays empty.
  useEffect(() => {
    void readParent().then((parent) => {
      if (isAlive() && parent) setData(parent.children);
    });
  }, [isAlive]);

  // The owner may unmount this component in callback, so the steps after it use only the child
  // passed in and set no state. A child with a null id, or a falsy result from chooseChild, ends
  // with the modal closed and no restart.
  const choose = async (child: SessionChild) => {
    callback();
    // The new home reads the stored child: the write must be finished before the restart.
    if (child.id !== null && (await chooseChild(child.id))) restartClient();
  };

  // The panel is sized from the window's width alone: a width of 390 gives a panel 340 wide and
  // 440 high.
  const { width } = Dimensions.get('window');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClosePressed}
      {...webProps({ 'aria-label': strings('chooseChildHeaderText') })}
    >
      <View style={styles.shade} testID="childrens-model">
        <View style={[styles.panel, { width: width - 50, height: width + 50 }]}>
          <ListView
            data={data}
            renderHeader={() => <SelectBoxHeader title={strings('chooseChildHeaderText')} />}
            renderSeparator={() => <View style={styles.separator} />}
            renderItem={({ item }) => (
              <RadioRow
                title={item.name}
                detail={item.className}
                picture={item.profile_picture}
                pictureSize={70}
                height={100}
                circleColor={colors.middleGrey}
                onPress={() => void choose(item)}
              />
            )}
          />
        </View>
        <CloseButton style={styles.close} onPress={onClosePressed} testID="childrens-close" />
      </View>
    </Modal>
  );
}

/**
 * maxHeight matters on wide, low windows: at 800 by 400 the panel would ask for a height of 850,
 * and the cap holds it to 80% of the shade.
 */
const styles = themed(() =>
  StyleSheet.create({
    shade: {
      flex: 1,
      backgroundColor: colors.shadeDark,
      alignItems: 'center',
      justifyContent: 'center',
    },
    panel: {
      backgroundColor: colors.white,
      borderRadius: 10,
      overflow: 'hidden',
      maxHeight: '80%',
    },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
    close: { marginTop: 20 },
  }),
);
