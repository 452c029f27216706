/*
 * Draws the bubbles of a chat: text and media messages on either side, and own messages still
 * waiting for confirmation. `MessageBubble` chooses by type and author, and thin wrappers then fix
 * the side and colours before `TextBubble` or `MediaBubble` does the drawing. `PendingBubble`
 * stands apart: it takes plain values in place of a message record and sits on the own side.
 * Nothing here keeps state of its own; presses go back to the caller.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { transformDate } from '../core/dates';
import { Picture } from '../platform/image';
import { strings } from '../strings';
import { ClickAbleView } from './ClickAbleView';
import { Icon } from './Icon';
import { colors, themed } from '../core/palette';

/**
 * A missing caption or thumbnail is expected as an empty string. The checks compare with `''`, so
 * a null would count as present.
 */
export type BubbleMessage = {
  /**
   * Exactly `image` or `video` gives a media bubble; any other value, even one that differs only
   * in case, is drawn as text.
   */
  type: string;
  message: string;
  created_at: string;
  /**
   * The picture source of an image. For a video it is not drawn here, but it reaches the caller
   * with the item on a press.
   */
  file: string;
  /**
   * Read for videos only; when empty, the film frame takes its place.
   */
  thumbnail: string;
};

type Colours = { box: string; date: string };
// Read while drawing, like the style sheets: a phone redrawn in the other mode gets its colours.
const own = (): Colours => ({ box: colors.bubbleOwn, date: colors.bubbleOwnDate });
const theirs = (): Colours => ({ box: colors.bubbleTheirs, date: colors.dateGrey });

type TextBubbleProps = { item: BubbleMessage; testID?: string };

/**
 * `end` puts the box at the end of the row, which is the left edge when the layout runs from right
 * to left.
 */
function TextBubble({
  item,
  colours,
  end,
  testID,
}: TextBubbleProps & { colours: Colours; end: boolean }) {
  return (
    <View style={[styles.row, end ? styles.end : styles.start]} testID={testID}>
      <View style={[styles.box, { backgroundColor: colours.box }]}>
        <Text style={styles.text}>{item.message}</Text>
        <Text style={[styles.date, { color: colours.date }]}>{transformDate(item.created_at)}</Text>
      </View>
    </View>
  );
}

/**
 * `colours` and `end` come after the spread, so nothing in `props` can override them.
 */
export const SenderItem = (props: TextBubbleProps) => <TextBubble {...props} colours={own()} end />;
export const ReciverItem = (props: TextBubbleProps) => (
  <TextBubble {...props} colours={theirs()} end={false} />
);

type MediaBubbleProps = {
  item: BubbleMessage;
  onPress: (item: BubbleMessage) => void;
  testID?: string;
};

/**
 * The whole bubble is one touchable, and a press hands back the complete item, so the caller
 * decides how to open it.
 */
function MediaBubble({
  item,
  onPress,
  colours,
  end,
  testID,
}: MediaBubbleProps & { colours: Colours; end: boolean }) {
  // The hook redraws the bubble when the window changes size, so the picture follows a rotation.
  const { width } = useWindowDimensions();
  const isVideo = item.type === 'video';
  // Sized from the window, not from the bubble: a width of 390 gives a picture of 280 by 240. The
  // height is positive only for windows wider than 150.
  const picture = { width: width - 110, height: width - 150 };
  // The label joins kind, caption and date, and drops empty parts so that a picture without a
  // caption leaves no stray comma. The play mark lies over the thumbnail or the film frame alike
  // and ignores touches, so a press on it still reaches the bubble.
  return (
    <View style={[styles.row, end ? styles.end : styles.start]}>
      <ClickAbleView
        style={[styles.box, styles.mediaBox, { backgroundColor: colours.box }]}
        onPress={() => onPress(item)}
        accessibilityLabel={[
          isVideo ? strings('playVideoButton') : strings('imageTitle'),
          item.message,
          transformDate(item.created_at),
        ]
          .filter((part) => part !== '')
          .join(', ')}
        testID={testID}
      >
        <View style={[picture, styles.pictureFrame]}>
          {isVideo && item.thumbnail === '' ? (
            <VideoFrame />
          ) : (
            <Picture source={isVideo ? item.thumbnail : item.file} style={picture} />
          )}
          {isVideo ? (
            <View style={styles.play} pointerEvents="none">
              <Picture
                source={require('../assets/chat/play-button.png')}
                style={styles.playButton}
              />
            </View>
          ) : null}
        </View>
        {item.message !== '' ? (
          <Text style={[styles.text, styles.caption]}>{item.message} </Text>
        ) : null}
        <Text style={[styles.date, { color: colours.date }]}>{transformDate(item.created_at)}</Text>
      </ClickAbleView>
    </View>
  );
}

/**
 * The numbers 0 to 8, one for each hole of a strip; they serve as keys and never change order.
 */
const SPROCKETS = Array.from({ length: 9 }, (_, i) => i);

/** A video without a picture of its own (a parent's upload) shows as a frame of film. */
function VideoFrame() {
  // Called as a plain function, not used as a component, so being made anew on each draw does not
  // remount the strips.
  const strip = (edge: 'top' | 'bottom') => (
    <View style={[styles.sprockets, edge === 'top' ? styles.stripTop : styles.stripBottom]}>
      {SPROCKETS.map((i) => (
        <View key={i} style={styles.sprocket} />
      ))}
    </View>
  );
  // The camera mark stands 22 above the bottom edge, which clears the 16 high strip by 6.
  return (
    <View style={styles.videoFrame} testID="video-frame">
      {strip('top')}
      <Icon icon="videocam" size={44} color={colors.glass22} style={styles.videoMark} />
      {strip('bottom')}
    </View>
  );
}

export const SenderImageItem = (props: MediaBubbleProps) => (
  <MediaBubble {...props} colours={own()} end />
);
export const ReciverImageItem = (props: MediaBubbleProps) => (
  <MediaBubble {...props} colours={theirs()} end={false} />
);

export type MessageBubbleProps = {
  item: BubbleMessage;
  isOwn: boolean;
  /**
   * Used for pictures and videos only; text bubbles have no press. It should keep its identity
   * between draws, or `memo` on the bubble saves nothing.
   */
  onMediaPress: (item: BubbleMessage) => void;
  testID?: string;
};

/** The bubble of a message by its type and author; a type other than a picture or video is text. */
export const MessageBubble = memo(function MessageBubble({
  item,
  isOwn,
  onMediaPress,
  testID,
}: MessageBubbleProps) {
  if (item.type === 'image' || item.type === 'video') {
    return isOwn ? (
      <SenderImageItem item={item} onPress={onMediaPress} testID={testID} />
    ) : (
      <ReciverImageItem item={item} onPress={onMediaPress} testID={testID} />
    );
  }
  // Only the message and its date are drawn on this path, so a `file` on a message of another type
  // stays unseen.
  return isOwn ? (
    <SenderItem item={item} testID={testID} />
  ) : (
    <ReciverItem item={item} testID={testID} />
  );
});

export type PendingBubbleProps = {
  /** The text as sent; empty with an attachment. */
  message: string;
  /**
   * Matters only when `message` is empty: the bubble then shows the attachment label in place of
   * the text.
   */
  hasFile: boolean;
  status: 'sending' | 'failed';
  /**
   * Wired up only in the failed state; a bubble that is still sending is a plain view and cannot
   * be pressed.
   */
  onRetry: () => void;
  testID?: string;
};

/**
 * A message the parent sent that the service has not confirmed: a clock while it waits, and
 * "not sent" with a retry when its confirmation did not come.
 */
export const PendingBubble = memo(function PendingBubble({
  message,
  hasFile,
  status,
  onRetry,
  testID,
}: PendingBubbleProps) {
  const failed = status === 'failed';
  // Built before the wrapper is chosen, so the sending and the failed bubble share one content. A
  // message "Hi" shows as it is, an empty one with a file shows the attachment label, and an empty
  // one without a file shows an empty line.
  const body = (
    <>
      <Text style={styles.text}>
        {message !== '' ? message : hasFile ? strings('attachmentText') : ''}
      </Text>
      {failed ? (
        <View style={styles.status}>
          <Icon icon="alert-circle" size={14} color={colors.notSent} />
          <Text style={[styles.date, styles.failed]}>{strings('messageNotSentText')}</Text>
        </View>
      ) : (
        // The clock is a picture that reads "Sending": a name needs a role to be read.
        <View
          style={styles.status}
          accessible
          accessibilityRole="image"
          accessibilityLabel={strings('messageSendingText')}
        >
          <Icon icon="timer-outline" size={14} color={colors.bubbleOwnDate} />
        </View>
      )}
    </>
  );
  // The row keeps its `testID` in both states. The retry touchable derives its own from it, and
  // gets none when the row has none, which avoids an id starting with "undefined".
  return (
    <View style={[styles.row, styles.end]} testID={testID}>
      {failed ? (
        <ClickAbleView
          style={[styles.box, { backgroundColor: colors.bubbleOwn }]}
          onPress={onRetry}
          accessibilityLabel={`${message} ${strings('messageNotSentText')}`}
          testID={testID ? `${testID}-retry` : undefined}
        >
          {body}
        </ClickAbleView>
      ) : (
        <View style={[styles.box, { backgroundColor: colors.bubbleOwn }]}>{body}</View>
      )}
    </View>
  );
});

/**
 * `failed` sets the top margin that `date` brings back to 0, because the `status` row around it
 * already adds 2.
 */
const styles = themed(() =>
  StyleSheet.create({
    status: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      marginTop: 2,
    },
    failed: { color: colors.notSent, marginTop: 0 },
    row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 4 },
    start: { justifyContent: 'flex-start' },
    end: { justifyContent: 'flex-end' },
    box: {
      maxWidth: '80%',
      borderRadius: 10,
      paddingHorizontal: 10,
      paddingVertical: 6,
      shadowColor: colors.black,
      shadowOpacity: 0.08,
      shadowRadius: 1,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    },
    mediaBox: { maxWidth: undefined, padding: 4 },
    pictureFrame: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.ink3 },
    text: { color: colors.black, fontSize: 15 },
    caption: { marginTop: 6, marginHorizontal: 6 },
    date: { fontSize: 11, marginTop: 2, alignSelf: 'flex-end', marginHorizontal: 4 },
    play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    playButton: { width: 50, height: 50 },
    videoFrame: { ...StyleSheet.absoluteFill, backgroundColor: colors.slate },
    sprockets: {
      position: 'absolute',
      left: 0,
      right: 0,
      height: 16,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      backgroundColor: colors.slateDark,
    },
    stripTop: { top: 0 },
    stripBottom: { bottom: 0 },
    sprocket: { width: 10, height: 7, borderRadius: 2, backgroundColor: colors.mist, opacity: 0.8 },
    videoMark: { position: 'absolute', right: 12, bottom: 22 },
  }),
);
