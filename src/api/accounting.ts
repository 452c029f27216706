import { get, q, type Callbacks } from './request';

// Each list takes its page number under its own key; both name the child as `id`.
export function getTransactions(page: number, callbacks: Callbacks) {
  return get(`students/transactions?transaction_page=${q(page)}`, {
    ...callbacks,
    isChild: true,
    key: 'id',
  });
}

export function getInstallments(page: number, callbacks: Callbacks) {
  return get(`students/installments?installment_page=${q(page)}`, {
    ...callbacks,
    isChild: true,
    key: 'id',
  });
}
