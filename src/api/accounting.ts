import { readPage, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

// Each list takes its page number under its own key; both name the child as `id`.
const paged = { read: readPage, child: { key: 'id' } };

export function getTransactions(page: number, callbacks: Callbacks<Page<Row>>) {
  return get(`students/transactions?transaction_page=${q(page)}`, callbacks, paged);
}

export function getInstallments(page: number, callbacks: Callbacks<Page<Row>>) {
  return get(`students/installments?installment_page=${q(page)}`, callbacks, paged);
}
