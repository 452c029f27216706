/*
 * Lists the assignments of one subject, chosen either by the route or in a chooser fed by a
 * separate read of the subjects. The chosen subject is held twice: its name in state, for the
 * selector, and its id in a ref, for the page loader. `changeSubject` updates both and restarts
 * the paged list, which then asks for page 1 of the new subject. Without a subject in the route
 * the chooser opens first and the list asks for nothing until a choice is made. Pressing a row
 * opens that assignment's details.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigate, pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { transformDate } from '../../core/dates';
import { getAssignments, getSubjects, type Assignment, type Subject } from '../../api/assignments';
import { Picture } from '../../platform/image';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { GreenBox } from '../../widgets/GreenBox';
import { Icon } from '../../widgets/Icon';
import { ListView } from '../../widgets/ListView';
import { SelectBoxHeader, SelectBoxModal, SelectBoxRow } from '../../widgets/SelectBoxModal';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { usePagedList, type PageLoader } from '../../widgets/usePagedList';
import { useRead } from '../../widgets/useRead';
import { Spinner } from '../../widgets/Spinner';
import { colors, themed } from '../../core/palette';

/** The chosen child's assignments of one subject, a page at a time. */
export function AssignmentWindow() {
  // Undefined when the screen is opened without params, as from the side menu, hence the `?.`
  // below.
  const { params } = useRoute<RouteProp<RootStackParamList, 'AssignmentWindow'>>();
  const prompt = strings('chooseSubjectText');
  // Holds a subject's name or, while none is chosen, the prompt itself, which `hasSubject` below
  // relies on. With `||` an empty name falls back to the prompt too.
  const [selectedSubject, setSelectedSubject] = useState(() => params?.subjectName || prompt);
  // `== null` covers both a missing and a null id, while an id of 0 still counts as a subject.
  const [showModal, setShowModal] = useState(params?.subjectId == null);
  // Read by the loader at each request, so a new subject takes effect at once.
  const subjectId = useRef<number | string | undefined>(params?.subjectId);
  // Asked on every opening, even with a subject in the route, so the chooser has its choices when
  // the selector is pressed. `getSubjects` is the same function at each render, so it needs no
  // `useCallback` to keep `useRead` from asking again.
  const subjects = useRead(getSubjects);
  const choices: Subject[] = subjects.data ?? [];

  // The empty dependency list keeps this one function for the life of the screen; it still follows
  // the subject because it reads the ref when it runs. Without a subject it returns before any
  // request, and neither callback is called.
  const loadPage = useCallback<PageLoader<Assignment>>((page, callbacks) => {
    if (subjectId.current == null) return;
    return getAssignments(subjectId.current, page, callbacks);
  }, []);
  // The first page is asked for on opening only if the route names a subject; otherwise
  // `changeSubject` starts the list.
  const list = usePagedList(loadPage, { autoLoad: params?.subjectId != null });

  // The ref must be set before `restart`, since the loader takes the id from it: going from
  // subject 7 to 8, the next request is for subject 8, page 1. State would not do for the id, as
  // its new value is seen only at the next render.
  const changeSubject = (name: string, subject: number | string) => {
    setSelectedSubject(name);
    subjectId.current = subject;
    setShowModal(false);
    list.restart();
  };

  const hasSubject = selectedSubject !== prompt;
  // Before any choice the chooser has no close button, unless nothing can be chosen: then it
  // offers one that goes back, so the parent is never stuck.
  const cannotChoose = !hasSubject && !subjects.loading && choices.length === 0;
  // Three outcomes: with a subject chosen, closing just hides the chooser; with none chosen and
  // nothing to choose from, it leaves the screen; otherwise it is undefined and the button is not
  // offered. The last also holds while the subjects are still loading, so the button does not
  // flash up before their answer.
  const closeChooser = hasSubject ? () => setShowModal(false) : cannotChoose ? pop : undefined;

  // The spinner shows only while the chooser is closed, so a parent still choosing does not see
  // one behind it. The chooser is drawn beside the list, not in its place: opened over a loaded
  // list and closed again, it leaves the rows as they were.
  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('assignmentTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        <GreenBox
          title={selectedSubject}
          onPress={() => setShowModal(true)}
          testID="subject-selector"
        />
        {!list.loading ? (
          <ListView
            testID="assignments-list"
            data={list.data}
            unreachable={list.unreachable}
            initRefresh
            onRefresh={list.refreshList}
            initLazyLoad
            onEndReached={list.onEndReached}
            renderItem={renderAssignment}
          />
        ) : !showModal ? (
          <Spinner />
        ) : null}
        {showModal ? (
          <SelectBoxModal
            animationType="slide"
            closeButton={closeChooser !== undefined}
            onPressCloseButton={closeChooser}
            data={choices}
            unreachable={subjects.unreachable}
            onRefresh={subjects.refresh}
            testID="subject-chooser"
            accessibilityLabel={prompt}
            renderHeader={() => <SelectBoxHeader title={prompt} />}
            renderItem={({ item }) => (
              <SelectBoxRow
                title={item.name}
                onPress={() => {
                  // An id can be null; pressing such a row does nothing and the chooser stays
                  // open.
                  const subject = item.id;
                  if (subject !== null) changeSubject(item.name, subject);
                }}
              />
            )}
          />
        ) : null}
      </ScreenBody>
    </View>
  );
}

// Stable and memoised: an appended page draws only its own rows.
const renderAssignment = ({ item }: { item: Assignment }) => <AssignmentRow item={item} />;

/**
 * `memo` compares `item` by reference, so a row skips drawing only while the list keeps the same
 * object for it. An item changed in place would not be redrawn.
 */
const AssignmentRow = memo(function AssignmentRow({ item }: { item: Assignment }) {
  // The block is drawn only if the last comment has a text: a record with an empty body and a null
  // student shows nothing, and its student is never read. A missing comment count is shown as 0,
  // and a row whose id is null ignores the press.
  const lastComment = item.last_comment;
  const assignment = item.id;
  return (
    <ClickAbleView
      style={styles.row}
      onPress={() => assignment !== null && navigate('AssignmentDetailsWindow', { id: assignment })}
    >
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      <Text style={styles.date} numberOfLines={1}>
        {transformDate(item.created_at)}
      </Text>
      <Text style={styles.body} numberOfLines={2}>
        {item.body}
      </Text>
      <View style={styles.countBar}>
        <Text style={styles.count}>
          {strings('commentsCountText', { count: item.homwork_counts || 0 })}
        </Text>
        <Icon icon="chatbubbles" size={20} color={colors.brandText} />
      </View>
      {lastComment?.body ? (
        <View style={styles.comment} testID="last-comment">
          <Picture source={lastComment.student.profile_picture} style={styles.commenter} />
          <View style={styles.commentTexts}>
            <Text style={styles.commenterName}>{lastComment.student.name}</Text>
            <Text style={styles.commentBody} numberOfLines={2}>
              {lastComment.body}
            </Text>
          </View>
          <Text style={styles.date}>{transformDate(lastComment.created_at)}</Text>
        </View>
      ) : null}
    </ClickAbleView>
  );
});

/**
 * The texts beside the commenter's picture take the width left over, which pushes the date to the
 * right edge. In the count bar `space-between` puts the count at the left and the icon at the
 * right. The picture's radius of 18 is half of 36, which makes it round.
 */
const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    row: { padding: 14, borderBottomWidth: 1, borderColor: colors.separator },
    title: { color: colors.brandText, fontSize: 17, fontWeight: '600' },
    date: { color: colors.textGrey, fontSize: 12, marginTop: 2 },
    body: { color: colors.ink3, fontSize: 14, marginTop: 6 },
    countBar: {
      marginTop: 10,
      backgroundColor: colors.separator,
      borderRadius: 4,
      paddingHorizontal: 10,
      paddingVertical: 6,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    count: { color: colors.ink4, fontSize: 13 },
    comment: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
    commenter: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.separator },
    commentTexts: { flex: 1, marginHorizontal: 10 },
    commenterName: { fontWeight: '600', color: colors.ink2, fontSize: 13 },
    commentBody: { color: colors.ink4, fontSize: 13 },
  }),
);
