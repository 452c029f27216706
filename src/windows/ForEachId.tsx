import { useRoute, type RouteProp } from '@react-navigation/native';
import { Fragment, type ReactElement, type ReactNode } from 'react';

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
  return <Afresh value={String(params.id)}>{render(params.id)}</Afresh>;
}

/** Its children start afresh, their state and pending answers dropped, when `value` changes. */
export function Afresh({ value, children }: { value: string; children: ReactNode }) {
  return <Fragment key={value}>{children}</Fragment>;
}
