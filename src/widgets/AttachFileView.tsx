/*
 * Lets a parent attach one photo or video to a chat, in two steps held by the picked state. While
 * it is null a panel of four tiles slides up; a tile leads through the permission check, the
 * picker and, for photos, resizing, and the result replaces the panel with a preview and a caption
 * field. Sending uploads the file, then passes the caption and the file's id to sendMessage and
 * closes the overlay. A failed upload leaves the preview and caption in place, so the parent can
 * send again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useLive } from '../api/live';
import { uploadedFileId, uploadFile, uploadProgress, type UploadKind } from '../api/files';
import { Picture } from '../platform/image';
import { useDialogFocus } from '../platform/focus';
import { useKeyboardOverlap } from '../platform/keyboard';
import { fullScreenBottom } from '../platform/look';
import { pickMedia, type MediaSource } from '../platform/mediaPicker';
import { checkAndroidPermission, resizeImage } from '../platform/photos';
import { VideoPlayerView } from '../platform/video';
import { strings, type StringKey } from '../strings';
import { ChatingTextInput } from './ChatingTextInput';
import { ClickAbleView } from './ClickAbleView';
import { CloseButton } from './CloseButton';
import { ProgressBar } from './ProgressBar';
import { colors, themed } from '../core/palette';
import { webProps } from '../core/web';

/**
 * Both the panel's height and its slide distance: shifted down by 170 it lies wholly below the
 * bottom edge, at 0 it is fully shown.
 */
const PANEL_HEIGHT = 170;
const SLIDE_MS = 200;

export type AttachFileViewProps = {
  hide: () => void;
  /** Gets the caption and the uploaded file's id. */
  sendMessage: (caption: string, fileId: string | number) => void;
};

/**
 * The label does three jobs: it names the text, the React key and the test id, so no two tiles may
 * share one.
 */
type Tile = { picture: number; label: StringKey; source: MediaSource; kind: UploadKind };

const tiles: Tile[] = [
  {
    picture: require('../assets/chat/camer.png'),
    label: 'newImageText',
    source: 'camera',
    kind: 'image',
  },
  {
    picture: require('../assets/chat/galleryImages.png'),
    label: 'selectImageText',
    source: 'library',
    kind: 'image',
  },
  {
    picture: require('../assets/chat/video.png'),
    label: 'newVideoText',
    source: 'camera',
    kind: 'video',
  },
  {
    picture: require('../assets/chat/galleryVideo.png'),
    label: 'selectVideoText',
    source: 'library',
    kind: 'video',
  },
];

/**
 * The kind travels with the file: it selects a picture or a player for the preview and is passed
 * on to the upload.
 */
type Picked = { uri: string; kind: UploadKind };

/** The attachment overlay: choose a photo or a video, preview it with a caption, upload and send. */
export function AttachFileView({ hide, sendMessage }: AttachFileViewProps) {
  const { width } = useWindowDimensions();
  const { live, isAlive } = useLive();
  // Created in a state initialiser, so one animated value lasts through all renders and starts
  // with the panel hidden.
  const [offset] = useState(() => new Animated.Value(PANEL_HEIGHT));
  const [picked, setPicked] = useState<Picked | null>(null);
  const [caption, setCaption] = useState('');
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [controlsHidden, setControlsHidden] = useState(false);
  const barBottom = useKeyboardOverlap();
  // A ref and not state: a second tap before the next render would still see the old state, but
  // sees this at once.
  const running = useRef(false);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset]);

  // The callback runs when the slide ends, so passing hide keeps the overlay mounted until the
  // panel is out of sight.
  const slideDown = useCallback(
    (then?: () => void) =>
      Animated.timing(offset, {
        toValue: PANEL_HEIGHT,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start(then),
    [offset],
  );

  const preview = useCallback(
    (uri: string, kind: UploadKind) => {
      slideDown();
      setPicked({ uri, kind });
    },
    [slideDown],
  );

  const tilePressed = useCallback(
    (tile: Tile) => {
      // Wrapped in a function so that the permission check can run it later, or the library tiles
      // at once.
      const pick = () =>
        void pickMedia(tile.source, tile.kind).then((uri) => {
          // No uri means nothing was chosen, and the tiles stay. The picker may also return after
          // the overlay has gone.
          if (!uri || !isAlive()) return;
          if (tile.kind === 'image') {
            // Resizing is another wait, hence the second check that the overlay is alive. Videos
            // skip this and keep their own uri.
            resizeImage(uri, (image) => {
              if (isAlive()) preview(image.uri, 'image');
            });
          } else preview(uri, 'video');
        });
      // Only the camera needs a permission: a parent who refused it still picks from the library.
      if (tile.source === 'camera') checkAndroidPermission(pick);
      else pick();
    },
    [isAlive, preview],
  );

  const uploadFileRequest = useCallback(() => {
    // The ref admits one upload at a time, so tapping send twice cannot post the message twice.
    if (!picked || running.current) return;
    Keyboard.dismiss();
    setControlsHidden(true);
    running.current = true;
    setUploading(true);
    setProgress(0);
    // Shared by a failed request and an answer without an id. Releasing the ref is what allows
    // another try; without it both send and close would stay blocked.
    const failed = () => {
      running.current = false;
      setUploading(false);
    };
    void uploadFile(
      { uri: picked.uri, kind: picked.kind },
      live({
        onUploadProgress: ({ loaded, total }) => setProgress(uploadProgress(loaded, total)),
        success: (response) => {
          const fileId = uploadedFileId(response);
          // An answer without an id uploaded nothing the chat could send.
          if (fileId === null) {
            failed();
            return;
          }
          running.current = false;
          setUploading(false);
          // Runs only once the file has its id, because the message refers to the file by it.
          sendMessage(caption, fileId);
          hide();
        },
        error: failed,
      }),
    );
  }, [caption, hide, live, picked, sendMessage]);

  // Refused while an upload runs: the preview stays until the answer comes. The preview's Escape
  // key takes this same path.
  const closePressed = useCallback(() => {
    if (running.current) return;
    hide();
  }, [hide]);

  const dialog = useRef<View>(null);
  // Escape follows the step: in the choice it slides the panel away before hiding, in the preview
  // it closes directly.
  useDialogFocus(dialog, {
    step: picked ? 'preview' : 'choice',
    onEscape: picked ? closePressed : () => slideDown(hide),
  });

  // Four tiles share the width, with 20 left over in each around its picture: a width of 400 gives
  // tiles of 100 and pictures of 80.
  const tileSide = width / 4 - 20;
  const box = { width: width - 50, height: 350 };

  return (
    // A dialog over the conversation: a screen reader stays inside it while it is open.
    <View
      ref={dialog}
      style={styles.overlay}
      testID="attach-view"
      role="dialog"
      aria-modal
      {...webProps({ 'aria-label': strings('attachButton') })}
    >
      <ClickAbleView
        style={styles.backdrop}
        accessibilityLabel={strings('cancel')}
        testID="attach-backdrop"
        onPress={() => slideDown(hide)}
      />
      {picked ? null : (
        <Animated.View style={[styles.panel, { transform: [{ translateY: offset }] }]}>
          {tiles.map((tile) => (
            <ClickAbleView
              key={tile.label}
              style={[styles.tile, { width: width / 4 }]}
              accessibilityLabel={strings(tile.label)}
              testID={`attach-${tile.label}`}
              onPress={() => tilePressed(tile)}
            >
              <Picture source={tile.picture} style={{ width: tileSide, height: tileSide }} />
              <Text style={styles.tileLabel} numberOfLines={1}>
                {strings(tile.label)}
              </Text>
            </ClickAbleView>
          ))}
        </Animated.View>
      )}
      {picked ? (
        <View style={[styles.preview, { bottom: fullScreenBottom() }]} testID="attach-preview">
          <View style={styles.previewBody}>
            {picked.kind === 'image' ? (
              <Picture source={picked.uri} style={box} contentFit="cover" testID="attach-picture" />
            ) : (
              <VideoPlayerView url={picked.uri} style={box} controls={!controlsHidden} />
            )}
          </View>
          <View style={{ marginBottom: barBottom }}>
            <ChatingTextInput
              value={caption}
              onChangeText={setCaption}
              onSend={uploadFileRequest}
            />
          </View>
          <CloseButton style={styles.close} onPress={closePressed} testID="attach-close" />
          {uploading ? <ProgressBar progress={progress} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Backdrop, panel and preview are placed absolutely without a zIndex of their own, so render order
 * stacks them: the preview comes last and lies over the backdrop.
 */
const styles = themed(() =>
  StyleSheet.create({
    overlay: { ...StyleSheet.absoluteFill, zIndex: 600 },
    backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.shade },
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: PANEL_HEIGHT,
      backgroundColor: colors.white,
      flexDirection: 'row',
      alignItems: 'center',
    },
    tile: { alignItems: 'center', justifyContent: 'center' },
    tileLabel: { marginTop: 8, fontSize: 12, color: colors.ink3 },
    preview: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
    previewBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    close: { position: 'absolute', top: 40, right: 16 },
  }),
);
