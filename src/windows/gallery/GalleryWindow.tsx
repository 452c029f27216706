import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { navigate, pop } from '../../core/navigation';
import { getGallery, type AlbumSummary } from '../../api/gallery';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { PagedListView } from '../../widgets/PagedListView';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList } from '../../widgets/usePagedList';
import { colors, themed } from '../../core/palette';

const label = require('../../assets/app/album-label.png') as number;
export const photoPlaceholder = require('../../assets/app/photo-placeholder.png') as number;

/** The school's photo albums, a page at a time; the same for every child. */
export function GalleryWindow() {
  const list = usePagedList(getGallery);
  const renderItem: ListRenderItem<AlbumSummary> = useCallback(
    ({ item }) => <AlbumCard item={item} />,
    [],
  );

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('galleryWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <PagedListView
          list={list}
          testID="albums-list"
          windowSize={3}
          initialNumToRender={4}
          renderItem={renderItem}
        />
      </ScreenBody>
    </View>
  );
}

const AlbumCard = memo(function AlbumCard({ item }: { item: AlbumSummary }) {
  const { id: album, original_cover: cover } = item;
  return (
    <ClickAbleView
      style={styles.card}
      testID="album-card"
      onPress={() =>
        album !== null && navigate('GalleryDetailsWindow', { id: album, cover: cover || undefined })
      }
    >
      {/* An album without pictures yet shows the placeholder, not an empty box. */}
      <Picture source={cover || photoPlaceholder} style={styles.cover} />
      <View style={styles.label}>
        <Picture source={label} style={styles.labelPicture} contentFit="fill" />
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={styles.count}>{`${strings('albumCountText')} ${item.media_count}`}</Text>
      </View>
    </ClickAbleView>
  );
});

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    card: { height: 230, marginBottom: 4, backgroundColor: colors.mint },
    cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
    label: {
      position: 'absolute',
      top: 16,
      left: 0,
      width: 240,
      height: 60,
      paddingLeft: 14,
      paddingRight: 34,
      justifyContent: 'center',
    },
    labelPicture: { ...StyleSheet.absoluteFill, width: 240, height: 60 },
    title: { color: colors.white, fontSize: 16, fontWeight: '700' },
    count: { color: colors.white, fontSize: 13, marginTop: 2 },
  }),
);
