import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { config } from '../../core/config';
import { getSchools } from '../../api/admin';
import { useLive } from '../../api/live';
import { dataList, text, type Row } from '../../api/read';
import { writeItem } from '../../api/session';
import { strings } from '../../strings';
import { ListView } from '../../widgets/ListView';
import { RadioRow } from '../../widgets/RadioRow';
import { SelectBoxHeader } from '../../widgets/SelectBoxModal';
import { webProps } from '../../core/web';

export type SchoolsModelProps = {
  /** Receives the tapped school's name. */
  callback: (name: string) => void;
};

/** The list of schools to sign in to; it closes only when a school is tapped. */
export function SchoolsModel({ callback }: SchoolsModelProps) {
  const [data, setData] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const { live } = useLive();

  const getData = useCallback(
    (done?: () => void) => {
      void getSchools(
        live({
          success: (body: unknown) => {
            setData(dataList(body));
            setLoading(false);
            done?.();
          },
          error: () => {
            setLoading(false);
            done?.();
          },
        }),
      );
    },
    [live],
  );

  useEffect(() => getData(), [getData]);

  const chooseSchool = (school: Row) => {
    callback(text(school.name));
    void writeItem('school', JSON.stringify(school));
  };

  return (
    <Modal
      transparent
      visible
      animationType="slide"
      {...webProps({ 'aria-label': strings('chooseSchoolHeaderText') })}
    >
      <View style={styles.shade}>
        <View style={styles.panel} testID="schools-model">
          <SelectBoxHeader title={strings('chooseSchoolHeaderText')} />
          {loading ? (
            <ActivityIndicator
              accessibilityLabel={strings('loadingText')}
              style={styles.spinner}
              size="large"
              color={config.defaultColor}
            />
          ) : (
            <ListView
              data={data}
              initRefresh
              onRefresh={getData}
              renderSeparator={() => <View style={styles.separator} />}
              renderItem={({ item }) => (
                <RadioRow
                  title={text(item.name)}
                  detail={text(item.address)}
                  picture={text(item.logo)}
                  circleColor={config.defaultColor}
                  onPress={() => chooseSchool(item)}
                />
              )}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden', height: '70%' },
  spinner: { marginTop: 40 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginHorizontal: 12 },
});
