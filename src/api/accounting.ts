import { asRecord, readPage, text, type Page, type Row } from './read';
import { get, q, type Callbacks } from './request';

/** A transaction or an installment: both lists draw the same entry. */
export type AccountingEntry = {
  payment_type: string;
  payment_name: string;
  due_date: string;
  type: string;
  cost: string;
  accountant_name: string;
  notes: string;
};

export function readAccountingEntry(row: Row): AccountingEntry {
  return {
    payment_type: text(row.payment_type),
    payment_name: text(row.payment_name),
    due_date: text(row.due_date),
    type: text(row.type),
    cost: text(row.cost),
    accountant_name: text(asRecord(row.accountant)?.name),
    notes: text(row.notes),
  };
}

// Each list takes its page number under its own key; both name the child as `id`.
const paged = {
  read: (body: unknown) => readPage(body, readAccountingEntry),
  child: { key: 'id' },
};

export function getTransactions(page: number, callbacks: Callbacks<Page<AccountingEntry>>) {
  return get(`students/transactions?transaction_page=${q(page)}`, callbacks, paged);
}

export function getInstallments(page: number, callbacks: Callbacks<Page<AccountingEntry>>) {
  return get(`students/installments?installment_page=${q(page)}`, callbacks, paged);
}
