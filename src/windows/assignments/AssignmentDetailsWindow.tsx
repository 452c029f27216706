/*
 * Shows one assignment by joining two independent reads, its details and its comments, both keyed
 * by the id from the route. The details drive the main view: their loading and failure states
 * decide what `ReadView` draws, and their files decide whether the attachment bar appears. The
 * comments only fill the list under the header, so a slow or failed comments request leaves the
 * assignment readable. A retry goes through one combined `refresh` that asks for both.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigate, pop } from '../../core/navigation';
import { transformDate } from '../../core/dates';
import {
  getAssignmentComments,
  getAssignmentDetails,
  type AssignmentComment,
  type AssignmentDetails as Details,
} from '../../api/assignments';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { ListView } from '../../widgets/ListView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ReadView } from '../../widgets/ReadView';
import { ScreenBody } from '../../widgets/ScreenBody';
import { useRead, type ReadCompletion, type ReadLoader } from '../../widgets/useRead';
import { ZoomImagesModel } from '../../widgets/ZoomImagesModel';
import { ForEachId } from '../ForEachId';
import { colors, themed } from '../../core/palette';

/** One assignment: its text, its attachment and the comments on it. */
export function AssignmentDetailsWindow() {
  // The hooks live in a component below `ForEachId`, because only what is under its key starts
  // again; state held here would survive a change from id 12 to 13.
  return <ForEachId render={(assignmentId) => <AssignmentDetails assignmentId={assignmentId} />} />;
}

/**
 * Both loaders are wrapped in `useCallback` because `useRead` builds `refresh` from the loader and
 * asks whenever `refresh` changes. A loader made anew at each render would send a request after
 * every render, and each answer would cause the next one.
 */
function AssignmentDetails({ assignmentId }: { assignmentId: number | string }) {
  // Both at once: each fills its own part of the screen when it answers.
  const details = useRead(
    useCallback<ReadLoader<Details | null>>(
      (callbacks) => getAssignmentDetails(assignmentId, callbacks),
      [assignmentId],
    ),
  );
  // Only `data` and `refresh` of this read are used: while it loads or after it fails, the list
  // simply has no comments.
  const comments = useRead(
    useCallback<ReadLoader<AssignmentComment[]>>(
      (callbacks) => getAssignmentComments(assignmentId, callbacks),
      [assignmentId],
    ),
  );
  const [showZoomModel, setShowZoomModel] = useState(false);
  // Trying again after a failed load asks for the comments too.
  const read = {
    ...details,
    // Must come after the spread to replace the details' own `refresh`. `done` goes to the details
    // alone, so whoever waits for the pull is told when they end, even if the comments are still
    // on their way. A read that is already busy queues the new ask instead of sending a second
    // request beside it.
    refresh: (done?: ReadCompletion) => {
      comments.refresh();
      details.refresh(done);
    },
  };

  // Undefined until the first answer and null for an answer without a record; both give an empty
  // `files` and so no attachment bar.
  const assignmentData = details.data;
  const files = assignmentData?.files ?? [];
  const fileType = files[0]?.type;

  // The first file decides for all of them. An image followed by a PDF opens the viewer with both,
  // from index 0; a PDF followed by an image opens the reader with the PDF's address only.
  const attachmentViewClicked = () => {
    if (fileType === 'image') setShowZoomModel(true);
    else if (files[0]) navigate('FilesReaderWindow', { url: files[0].url });
  };

  // The bar and the viewer stand outside `ReadView`, so they depend on `files` and `showZoomModel`
  // alone. The assignment's text is the header of the comments list, which lets it show with no
  // comments at all; `hideEmptyView` is set for that case. Closing the viewer unmounts it, so it
  // starts from the first file at the next press.
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('assignmentDetialsTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <ReadView read={read}>
          {(shown) => (
            <ListView
              data={comments.data ?? []}
              hideEmptyView
              renderHeader={() => (
                <View style={styles.header} testID="assignment-header">
                  <Text style={styles.title}>{shown?.title ?? ''}</Text>
                  <Text style={styles.date}>{shown ? transformDate(shown.created_at) : ''}</Text>
                  <Text style={styles.body}>{shown?.body ?? ''}</Text>
                </View>
              )}
              renderSeparator={() => <View style={styles.separator} />}
              renderItem={({ item }) => {
                // Used without a check, so each comment handed to the list must carry a student
                // object, even when the school sent none.
                const { student } = item;
                return (
                  <View style={styles.comment}>
                    <Picture source={student.profile_picture} style={styles.picture} />
                    <View style={styles.commentTexts}>
                      <Text style={styles.name}>{student.name}</Text>
                      <Text style={styles.commentBody}>{item.body}</Text>
                    </View>
                    <Text style={styles.date}>{transformDate(item.created_at)}</Text>
                  </View>
                );
              }}
            />
          )}
        </ReadView>
        {files.length > 0 ? (
          <ClickAbleView
            style={styles.attachment}
            onPress={attachmentViewClicked}
            testID="attachment-bar"
          >
            <Icon icon="link" size={22} color={colors.white} />
            <Text style={styles.attachmentText}>{strings('seeAttachmentText')}</Text>
          </ClickAbleView>
        ) : null}
        {showZoomModel ? (
          <ZoomImagesModel images={files} index={0} closeWindow={() => setShowZoomModel(false)} />
        ) : null}
      </ScreenBody>
    </View>
  );
}

/**
 * The separator's left margin lines it up with the comment texts: 14 of padding, 44 of picture and
 * 10 of margin make 68. Change one of these and the 68 must follow. The picture's radius is half
 * its side, which makes it round.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    header: { padding: 16, borderBottomWidth: 1, borderColor: colors.separator },
    title: { color: colors.brandText, fontSize: 19, fontWeight: '600' },
    date: { color: colors.textGrey, fontSize: 12, marginTop: 2 },
    body: { color: colors.ink3, fontSize: 15, marginTop: 10, lineHeight: 21 },
    comment: { flexDirection: 'row', alignItems: 'flex-start', padding: 14 },
    picture: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.separator },
    commentTexts: { flex: 1, marginHorizontal: 10 },
    name: { fontWeight: '600', color: colors.ink2, fontSize: 14 },
    commentBody: { color: colors.ink4, fontSize: 14, marginTop: 2 },
    separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 68 },
    attachment: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 14,
      backgroundColor: colors.brandDark,
    },
    attachmentText: { color: colors.white, fontSize: 16, marginLeft: 8, fontWeight: '600' },
  }),
);
