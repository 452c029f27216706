import { useRoute, type RouteProp } from '@react-navigation/native';
import { Fragment, type ReactElement } from 'react';

import type { RootStackParamList } from '../core/routes';

type RecordRoute =
  | 'AssignmentDetailsWindow'
  | 'EventDetailsWindow'
  | 'GalleryDetailsWindow'
  | 'TicketDetailsWindow';

/**
 * Draws a record's screen for the route's `id`, afresh for each id: `navigate` returns to an open
 * entry of the route and merges the new params (a notification for another record), and the
 * screen must not keep the previous record's answers, state or half-typed text.
 */
export function ForEachId({ render }: { render: (id: number | string) => ReactElement }) {
  const { params } = useRoute<RouteProp<Pick<RootStackParamList, RecordRoute>, RecordRoute>>();
  return <Fragment key={String(params.id)}>{render(params.id)}</Fragment>;
}
