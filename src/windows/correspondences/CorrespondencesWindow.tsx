import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { navigate, pop } from '../../core/navigation';
import {
  getCorrespondences,
  type Correspondence,
  type CorrespondenceFile,
} from '../../api/correspondences';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { PagedListView } from '../../widgets/PagedListView';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList } from '../../widgets/usePagedList';
import { ZoomImagesModel } from '../../widgets/ZoomImagesModel';
import { colors, themed } from '../../core/palette';

/** The chosen child's correspondences, a page at a time; each row opens its one file. */
export function CorrespondencesWindow() {
  const list = usePagedList(getCorrespondences);
  const [images, setImages] = useState<CorrespondenceFile[] | null>(null);

  const viewButtonClicked = useCallback((file: CorrespondenceFile) => {
    if (file.type === 'image') setImages([file]);
    else navigate('FilesReaderWindow', { url: file.url });
  }, []);
  const renderItem: ListRenderItem<Correspondence> = useCallback(
    ({ item }) => <CorrespondenceRow item={item} onView={viewButtonClicked} />,
    [viewButtonClicked],
  );

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('correspondencesWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <PagedListView
          list={list}
          testID="correspondences-list"
          renderSeparator={renderSeparator}
          renderItem={renderItem}
        />
        {images ? (
          <ZoomImagesModel images={images} index={0} closeWindow={() => setImages(null)} />
        ) : null}
      </ScreenBody>
    </View>
  );
}

const renderSeparator = () => <View style={styles.separator} />;

const CorrespondenceRow = memo(function CorrespondenceRow({
  item,
  onView,
}: {
  item: Correspondence;
  onView: (file: CorrespondenceFile) => void;
}) {
  const { file, title } = item;
  const isImage = file?.type === 'image';
  return (
    <View style={styles.row} testID="correspondence-row">
      <View
        style={styles.circle}
        accessible
        accessibilityRole="image"
        accessibilityLabel={strings(
          isImage ? 'correspondencePictureLabel' : 'correspondenceDocumentLabel',
        )}
        testID={isImage ? 'picture-icon' : 'document-icon'}
      >
        <Icon
          icon={isImage ? 'image-outline' : 'document-text-outline'}
          size={22}
          color={colors.white}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.date}>{file?.created_at ?? ''}</Text>
      </View>
      {file ? (
        <ClickAbleView
          style={styles.view}
          onPress={() => onView(file)}
          accessibilityLabel={strings('correspondenceViewLabel', { title })}
          testID="correspondence-view"
        >
          <Icon icon="eye" size={26} color={colors.brandText} />
        </ClickAbleView>
      ) : null}
    </View>
  );
});

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
    circle: {
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: colors.softGrey,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, marginHorizontal: 12 },
    title: { color: colors.ink2, fontSize: 15, fontWeight: '600' },
    date: { color: colors.textGrey, fontSize: 12, marginTop: 3 },
    view: { padding: 8 },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 70 },
  }),
);
