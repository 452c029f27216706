import { get, q, type Callbacks } from './request';

export function getSubjects(callbacks: Callbacks) {
  return get('subjects/student', callbacks);
}

export function getAssignments(subject: number | string, page: number, callbacks: Callbacks) {
  return get(`homeworks?subject=${q(subject)}&page=${q(page)}`, callbacks);
}

export function getAssignmentDetails(id: number | string, callbacks: Callbacks) {
  return get(`homeworks/getDetails?id=${q(id)}`, callbacks);
}

export function getAssignmentComments(id: number | string, callbacks: Callbacks) {
  return get(`homeworks/${q(id)}/comments`, callbacks);
}
