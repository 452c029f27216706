import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { navigate as stackNavigate } from '../core/navigation';
import { centredTitle, ToolbarHeight } from '../platform/look';
import { useLive } from '../api/live';
import { getNotificationsCounter } from '../api/notifications';
import { rtl, strings } from '../strings';
import { ClickAbleView } from './ClickAbleView';
import { Icon } from './Icon';
import { colors, themed } from '../core/palette';

export type ToolBarProps = {
  /** Title text; the app's name when absent. */
  title?: string;
  withoutTitle?: boolean;
  /** The left button opens the drawer instead of going back. */
  initMenu?: boolean;
  /** Shows the bell (with the unread counter) and the chat button. */
  initRightView?: boolean;
  /** The hosting screen's navigate; needed with `initRightView`. */
  navigate?: typeof stackNavigate;
  leftButtonPressed?: () => void;
  transparent?: boolean;
  hideShadow?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Views that take the place of the bell and chat buttons. */
  children?: ReactNode;
};

export function ToolBar({
  title,
  withoutTitle,
  initMenu,
  initRightView,
  navigate,
  leftButtonPressed,
  transparent,
  hideShadow,
  style,
  children,
}: ToolBarProps) {
  const [counter, setCounter] = useState<string>('');
  const { live } = useLive();

  const updateCounter = useCallback(() => {
    void getNotificationsCounter(
      live({
        success: (shown) => {
          if (shown !== null) setCounter(shown);
        },
      }),
    );
  }, [live]);

  useEffect(() => {
    if (initRightView) updateCounter();
  }, [initRightView, updateCounter]);

  const showBadge = counter !== '' && counter !== '0';
  // Room for the right-hand buttons only when there are any, else a long title is cut for nothing.
  const hasRightViews = children != null || initRightView === true;
  const height = ToolbarHeight();

  return (
    <View
      role="banner"
      style={[
        styles.bar,
        { height, backgroundColor: transparent ? colors.transparent : colors.brand },
        !hideShadow && styles.shadow,
        style,
      ]}
    >
      {withoutTitle ? null : (
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={[
            styles.title,
            centredTitle()
              ? [styles.titleIOS, hasRightViews && styles.titleIOSBetween]
              : hasRightViews
                ? styles.titleStart
                : styles.titleStartAlone,
            rtl.RTLStyle,
          ]}
        >
          {title ?? strings('appname')}
        </Text>
      )}
      <ClickAbleView
        style={styles.leftButton}
        onPress={leftButtonPressed}
        accessibilityLabel={strings(initMenu ? 'menuButtonLabel' : 'backButtonLabel')}
        testID="toolbar-left"
      >
        <Icon icon={initMenu ? 'menu' : 'arrow-back'} size={30} color={colors.white} />
      </ClickAbleView>
      <View style={styles.right}>
        {children ??
          (initRightView ? (
            <>
              <ClickAbleView
                style={styles.rightButton}
                accessibilityLabel={
                  showBadge
                    ? `${strings('notificationsWindowTitle')} ${counter}`
                    : strings('notificationsWindowTitle')
                }
                testID="toolbar-bell"
                onPress={() => navigate?.('NotificationsWindow', { updateCounter })}
              >
                <Icon icon="notifications" size={30} color={colors.white} />
                {showBadge ? (
                  <View style={styles.badge} testID="toolbar-badge">
                    <Text style={styles.badgeText}>{counter}</Text>
                  </View>
                ) : null}
              </ClickAbleView>
              <ClickAbleView
                style={styles.rightButton}
                accessibilityLabel={strings('messagesWindowTitle')}
                testID="toolbar-chat"
                onPress={() => navigate?.('MessagesWindow')}
              >
                <Icon icon="chatbubble" size={30} color={colors.white} />
              </ClickAbleView>
            </>
          ) : null)}
      </View>
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    bar: { width: '100%', flexDirection: 'row', alignItems: 'center', zIndex: 2 },
    shadow: {
      elevation: 10,
      shadowColor: colors.black,
      shadowOpacity: 0.25,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    title: { position: 'absolute', color: colors.white, fontSize: 20, fontWeight: '600' },
    titleStart: { left: 62, right: 110 },
    titleStartAlone: { left: 62, right: 12 },
    titleIOS: { left: 70, right: 70, bottom: 10, textAlign: 'center' },
    // Centred: as far from the left edge as the buttons reach from the right.
    titleIOSBetween: { left: 110, right: 110 },
    leftButton: {
      width: 45,
      height: 45,
      marginLeft: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    right: { marginLeft: 'auto', flexDirection: 'row', height: 45 },
    rightButton: { width: 50, height: 45, alignItems: 'center', justifyContent: 'center' },
    badge: {
      position: 'absolute',
      top: 2,
      right: 4,
      width: 20,
      height: 20,
      borderRadius: 10,
      backgroundColor: colors.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: colors.white, fontSize: 12, textAlign: 'center' },
  }),
);
