import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { closeDrawer, navigate, refresh, replace } from '../../core/navigation';
import { useLive } from '../../api/live';
import { dropOutboxes } from '../../api/outbox';
import { readChild, readParent, removeItem } from '../../api/session';
import { showDialog } from '../../platform/dialog';
import { Picture } from '../../platform/image';
import { rtl, strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon, type IconProps } from '../../widgets/Icon';
import { ListView } from '../../widgets/ListView';
import { MaterialIcon, type MaterialIconProps } from '../../widgets/MaterialIcon';
import {
  PushNotifications,
  type PushNotificationsHandle,
} from '../notifications/PushNotifications';
import { ChildrensModel } from './ChildrensModel';
import { menuTables, type MenuRow } from './menuTables';
import { colors, themed } from '../../core/palette';

/** The drawer of both homes: the parent, a row per feature of the child's school, and sign-out. */
export function SideMenu() {
  const [data, setData] = useState<MenuRow[]>([]);
  const [loadChildren, setLoadChildren] = useState(false);
  const [parentName, setParentName] = useState('');
  const [parentImage, setParentImage] = useState('');
  const [selectedStudent, setSelectedStudent] = useState('');
  const pushNotifications = useRef<PushNotificationsHandle>(null);
  const { isAlive } = useLive();

  useEffect(() => {
    void (async () => {
      const parent = await readParent();
      const child = await readChild();
      if (!isAlive()) return;
      const tables = menuTables();
      setParentName(parent?.name ?? '');
      setParentImage(parent?.profile_picture ?? '');
      setSelectedStudent(child?.name ?? '');
      setData(child?.preschool === true ? tables.preSchools : tables.parentElements);
    })();
  }, [isAlive]);

  const signOut = () => {
    void removeItem('user');
    void removeItem('child');
    void removeItem('school');
    void dropOutboxes();
    replace('LoginWindow');
  };

  const logout = () =>
    showDialog(strings('logoutTitle'), strings('logoutMessage'), [
      {
        text: strings('logoutButton'),
        // The unsubscription still goes out with the parent's token; sign-out waits for its answer.
        onPress: () =>
          pushNotifications.current ? pushNotifications.current.unsubcribe(signOut) : signOut(),
      },
      { text: strings('cancelButton'), style: 'cancel' },
    ]);

  const rowPressed = (row: MenuRow) => {
    closeDrawer();
    if (row.action === 'chooseChildrens') setLoadChildren(true);
    else if (row.action === 'logout') logout();
    else if (row.page) navigate(row.page);
  };

  return (
    <View style={styles.menu} role="navigation" testID="side-menu">
      <PushNotifications ref={pushNotifications} navigate={navigate} refresh={refresh} />
      <ListView
        data={data}
        hideEmptyView
        scrollStop={false}
        initialNumToRender={12}
        renderHeader={() => (
          <View style={styles.header}>
            <Picture source={require('../../assets/app/menu-cover.png')} style={styles.cover} />
            <Picture
              source={parentImage}
              style={styles.parentImage}
              accessibilityLabel={parentName}
            />
            <Text style={styles.parentName} numberOfLines={2}>
              {parentName}
            </Text>
          </View>
        )}
        renderSeparator={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <ClickAbleView
            style={styles.row}
            onPress={() => rowPressed(item)}
            accessibilityLabel={item.isCustom ? `${item.title}, ${selectedStudent}` : item.title}
          >
            {item.material ? (
              <MaterialIcon
                icon={item.icon as MaterialIconProps['icon']}
                size={30}
                color={colors.menuGrey}
              />
            ) : (
              <Icon icon={item.icon as IconProps['icon']} size={30} color={colors.menuGrey} />
            )}
            <Text style={[styles.title, rtl.RTLStyle]}>
              {item.title}
              {item.isCustom ? (
                <Text style={styles.child} testID="side-menu-child">
                  {`\n${selectedStudent}`}
                </Text>
              ) : null}
            </Text>
          </ClickAbleView>
        )}
      />
      {loadChildren ? (
        <ChildrensModel
          onClosePressed={() => setLoadChildren(false)}
          callback={() => setLoadChildren(false)}
        />
      ) : null}
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    menu: { flex: 1, backgroundColor: colors.white },
    header: { height: 200, width: 280 },
    cover: { position: 'absolute', top: 0, left: 0, width: 280, height: 200 },
    parentImage: {
      position: 'absolute',
      left: 16,
      bottom: 40,
      width: 80,
      height: 80,
      borderRadius: 40,
      borderWidth: 2,
      borderColor: colors.white,
      backgroundColor: colors.separator,
    },
    parentName: {
      position: 'absolute',
      left: 16,
      right: 16,
      bottom: 12,
      color: colors.white,
      fontSize: 16,
    },
    row: {
      minHeight: 50,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    // Every row takes the width, so all of them align alike (a two-line row would otherwise differ).
    title: { flex: 1, marginLeft: 12, color: colors.menuGrey, fontSize: 16, fontWeight: '300' },
    child: { color: colors.brandText, fontSize: 15 },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 50 },
  }),
);
