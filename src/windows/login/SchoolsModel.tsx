import { useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { arrivedSchools, getSchools, type School } from '../../api/admin';
import { writeItem } from '../../api/session';
import { strings } from '../../strings';
import { RefreshControl } from '../../platform/refresh';
import { EmptyView } from '../../widgets/EmptyView';
import { RadioRow } from '../../widgets/RadioRow';
import { SelectBoxHeader } from '../../widgets/SelectBoxHeader';
import { useRead } from '../../widgets/useRead';
import { webProps } from '../../core/web';
import { colors, themed } from '../../core/palette';

export type SchoolsModelProps = {
  /** Receives the tapped school's name. */
  callback: (name: string) => void;
  /** Slides up from the bottom when it opens; else it is there at once. */
  slideIn?: boolean;
};

/** The list of schools to sign in to; it closes only when a school is tapped. */
export function SchoolsModel({ callback, slideIn = true }: SchoolsModelProps) {
  // The page may already hold the list: then the first frame shows it and nothing is asked.
  const [early] = useState(arrivedSchools);
  const read = useRead(getSchools, { initial: early ?? undefined, autoLoad: !early });
  const data = read.data ?? [];

  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    read.refresh(() => setRefreshing(false));
  };

  const chooseSchool = (school: School) => {
    callback(school.name);
    void writeItem('school', school.stored);
  };

  return (
    <Modal
      transparent
      visible
      animationType={slideIn ? 'slide' : 'none'}
      {...webProps({ 'aria-label': strings('chooseSchoolHeaderText') })}
    >
      <View style={styles.shade}>
        <View style={styles.panel} testID="schools-model">
          <SelectBoxHeader title={strings('chooseSchoolHeaderText')} />
          {read.loading ? (
            <ActivityIndicator
              accessibilityLabel={strings('loadingText')}
              style={styles.spinner}
              size="large"
              color={colors.brandText}
            />
          ) : (
            // A handful of schools: a plain scroller, not a virtualised list.
            <ScrollView
              focusable
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={refresh}
                  colors={[colors.brand]}
                  tintColor={colors.brand}
                />
              }
            >
              {data.length === 0 ? <EmptyView text="Orvanta" /> : null}
              {data.map((item, index) => (
                <View key={index}>
                  {index > 0 ? <View style={styles.separator} /> : null}
                  <RadioRow
                    title={item.name}
                    detail={item.address}
                    picture={item.logo}
                    circleColor={colors.brand}
                    onPress={() => chooseSchool(item)}
                  />
                </View>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    shade: { flex: 1, backgroundColor: colors.shade, justifyContent: 'center', padding: 20 },
    panel: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden', height: '70%' },
    spinner: { marginTop: 40 },
    separator: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.line,
      marginHorizontal: 12,
    },
  }),
);
