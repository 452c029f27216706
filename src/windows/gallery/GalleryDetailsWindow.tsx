import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { pop } from '../../core/navigation';
import { getGalleryDetails, type Album } from '../../api/gallery';
import type { PictureLink } from '../../api/files';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { ListView } from '../../widgets/ListView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ReadView } from '../../widgets/ReadView';
import { ScreenBody } from '../../widgets/ScreenBody';
import { useRead, type ReadLoader } from '../../widgets/useRead';
import { ZoomImagesModel } from '../../widgets/ZoomImagesModel';
import { ForEachId } from '../ForEachId';
import { photoPlaceholder } from './GalleryWindow';
import { colors, themed } from '../../core/palette';

const COLUMNS = 3;

/** One album: its cover and title, then its pictures in three columns. */
export function GalleryDetailsWindow() {
  // Only the id: the cover shown comes from the answer, so a notification opens the same screen.
  return <ForEachId render={(albumId) => <GalleryDetails albumId={albumId} />} />;
}

function GalleryDetails({ albumId }: { albumId: number | string }) {
  const load = useCallback<ReadLoader<Album>>(
    (callbacks) => getGalleryDetails(albumId, callbacks),
    [albumId],
  );
  const album = useRead(load);
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('galleryWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <ReadView read={album}>{(shown) => <AlbumGrid album={shown} />}</ReadView>
      </ScreenBody>
    </View>
  );
}

function AlbumGrid({ album: { cover, title, pictures } }: { album: Album }) {
  const [index, setIndex] = useState<number | null>(null);
  const side = Math.floor(useWindowDimensions().width / COLUMNS);

  const renderItem: ListRenderItem<PictureLink> = useCallback(
    ({ item, index: at }) => <Thumbnail item={item} at={at} side={side} onOpen={setIndex} />,
    [side],
  );
  const renderHeader = useCallback(
    () => (
      <View style={styles.header} testID="album-header">
        {cover ? (
          <Picture source={cover} style={styles.cover} testID="album-cover" />
        ) : (
          // An album without pictures yet looks as it does in the list, not like a grey box.
          <Picture source={photoPlaceholder} style={styles.cover} testID="album-no-cover" />
        )}
        <View style={styles.veil} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    ),
    [cover, title],
  );

  return (
    <>
      <ListView
        testID="album-grid"
        data={pictures}
        numColumns={COLUMNS}
        renderHeader={renderHeader}
        renderItem={renderItem}
        // A long album draws only the rows near the view.
        windowSize={3}
        initialNumToRender={6}
        maxToRenderPerBatch={4}
      />
      {index !== null ? (
        <ZoomImagesModel images={pictures} index={index} closeWindow={() => setIndex(null)} />
      ) : null}
    </>
  );
}

const Thumbnail = memo(function Thumbnail({
  item,
  at,
  side,
  onOpen,
}: {
  item: PictureLink;
  at: number;
  side: number;
  onOpen: (at: number) => void;
}) {
  const size = { width: side, height: side };
  return (
    <ClickAbleView
      style={[styles.thumbnail, size]}
      onPress={() => onOpen(at)}
      accessibilityLabel={strings('albumPictureLabel', { number: at + 1 })}
      testID="album-thumbnail"
    >
      {/* Under the picture, so it shows until the picture has loaded over it. */}
      <Picture source={photoPlaceholder} style={[StyleSheet.absoluteFill, size]} />
      <Picture source={item.original_url} style={[StyleSheet.absoluteFill, size]} />
    </ClickAbleView>
  );
});

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    header: { height: 220, justifyContent: 'center', alignItems: 'center', marginBottom: 2 },
    cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
    veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.middleGrey, opacity: 0.6 },
    title: {
      color: colors.white,
      fontSize: 28,
      fontWeight: 'bold',
      textAlign: 'center',
      paddingHorizontal: 20,
    },
    thumbnail: { borderWidth: 1, borderColor: colors.white, overflow: 'hidden' },
  }),
);
