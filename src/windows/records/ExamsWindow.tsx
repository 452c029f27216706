/*
 * Loads exam results page by page and shows them under group headings. Each answer is turned into
 * sections and appended to those already held, and the sections are then flattened into one list
 * of heading and result lines. The page number lives in a ref that is set before `getData` runs,
 * since `getData` reads it at the moment of the call. The first load, a retry and the end of the
 * list all go through that one function and differ in the page and in the completion they pass.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pop } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { useLive } from '../../api/live';
import { getExamsResult, type ExamResult, type ExamsPage } from '../../api/records';
import { strings } from '../../strings';
import { GreenBox } from '../../widgets/GreenBox';
import { Icon } from '../../widgets/Icon';
import { ListView, type PageCompletion } from '../../widgets/ListView';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { ToolBar } from '../../widgets/ToolBar';
import { ScreenBody } from '../../widgets/ScreenBody';
import { examSections, type ExamSection } from './examGroups';
import { Spinner } from '../../widgets/Spinner';
import { colors, themed } from '../../core/palette';

type Line = { kind: 'heading'; title: string } | { kind: 'result'; result: ExamResult };

/**
 * A section with two results becomes three lines: the heading, then the results. One without
 * results still gives its heading. The wrappers are new on each call, but the `result` objects
 * inside are the same ones, and `ResultRow` relies on that to skip redrawing.
 */
const linesOf = (sections: ExamSection[]): Line[] =>
  sections.flatMap((section) => [
    { kind: 'heading' as const, title: section.title },
    ...section.data.map((result) => ({ kind: 'result' as const, result })),
  ]);

/** A school child's exam results in groups; sections only grow while the screen is open. */
export function ExamsWindow() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ExamsWindow'>>();
  const studentId = params?.student_id;
  const page = useRef(1);
  const [sections, setSections] = useState<ExamSection[]>([]);
  // True until the first answer, good or bad, and not set again afterwards. Retries and later
  // pages therefore keep the list mounted, which it must be to finish its pull or its loading.
  const [loading, setLoading] = useState(true);
  // Nothing has arrived and the last load failed: the empty view says so, and a pull retries.
  const [unreachable, setUnreachable] = useState(false);
  // A ref, so the error callback sees the current value without `getData` depending on it. A
  // successful page without results counts as received too.
  const received = useRef(false);
  const { live } = useLive();

  // Must keep its identity between pages, because the effect below runs again whenever it changes.
  // That is why sections are appended through an updater function: with `sections` as a
  // dependency, every page received would trigger another load.
  const getData = useCallback(
    (done?: PageCompletion) => {
      void getExamsResult(
        page.current,
        studentId,
        live({
          success: ({ groups, ended }: ExamsPage) => {
            const added = examSections(groups);
            // A group that comes again on a later page is a section of its own.
            setSections((shown) => [...shown, ...added]);
            received.current = true;
            setUnreachable(false);
            setLoading(false);
            // The completion gets 0 when the server reports the end, and undefined while more may
            // follow. On the first load there is no completion to call.
            done?.(ended ? 0 : undefined);
          },
          error: () => {
            // A failed first page ends the spinner with the unreachable view; later ones say nothing.
            if (!received.current) setUnreachable(true);
            setLoading(false);
            done?.();
          },
        }),
      );
    },
    [live, studentId],
  );

  useEffect(() => getData(), [getData]);
  // Changes of the loading or unreachable state leave the sections alone, so the list then gets
  // the same array again.
  const lines = useMemo(() => linesOf(sections), [sections]);

  // Only the unreachable view can be pulled: page 1 again, as at the opening.
  const retry = (done: () => void) => {
    // The unreachable view implies that no page has been received, so the sections are still empty
    // and page 1 cannot be appended twice.
    page.current = 1;
    getData(() => done());
  };

  const onEndReached = (done: PageCompletion) => {
    // Raised before the request: the ref starts at 1, so the first call from the list asks for
    // page 2.
    page.current += 1;
    getData(done);
  };

  return (
    <View style={styles.screen}>
      <StatusBarShade />
      <ToolBar title={strings('examsResultsWindowTitle')} leftButtonPressed={pop} />
      <ScreenBody>
        {loading ? (
          <Spinner />
        ) : (
          <ListView
            testID="exams-list"
            data={lines}
            unreachable={unreachable}
            initRefresh={unreachable}
            onRefresh={retry}
            initLazyLoad
            onEndReached={onEndReached}
            renderItem={renderLine}
          />
        )}
      </ScreenBody>
    </View>
  );
}

// Stable and memoised: an appended page draws only its own rows.
const renderLine = ({ item }: { item: Line }) =>
  item.kind === 'heading' ? (
    <GreenBox title={item.title} style={styles.heading} testID="exam-group" />
  ) : (
    <ResultRow result={item.result} />
  );

const ResultRow = memo(function ResultRow({ result }: { result: ExamResult }) {
  // The inner text's colour overrides the black of `mark` for the result alone, so " / 20" stays
  // black. Any falsy `passed` gives red.
  const { passed } = result;
  return (
    <View style={styles.row} testID="exam-result">
      <Icon icon="bookmarks-outline" size={22} color={colors.brandDark} />
      <Text style={styles.name} numberOfLines={2}>
        {`${result.subject_name} (${result.exam_name})`}
      </Text>
      <Text style={styles.mark}>
        <Text style={{ color: passed ? colors.deepGreen : colors.red }} testID="exam-mark">
          {result.result}
        </Text>
        {` / ${result.max_mark}`}
      </Text>
    </View>
  );
});

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    heading: { marginBottom: 10 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: 1,
      borderColor: colors.wash,
    },
    name: { flex: 1, marginHorizontal: 10, color: colors.ink3, fontSize: 15 },
    mark: { color: colors.black, fontSize: 15, fontWeight: '600' },
  }),
);
