import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { integerText, pageText } from '../../http/http';
import { schoolOfficeStore, type AccountingKind } from '../../data/school-office-records';
import { requireChild } from './access';

// One child's transactions and installments; each list takes its page under its own key.
export function accountingRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  const store = schoolOfficeStore(db);
  const lists: [path: string, pageKey: string, kind: AccountingKind][] = [
    ['/students/transactions', 'transaction_page', 'transaction'],
    ['/students/installments', 'installment_page', 'installment'],
  ];

  for (const [path, pageKey, kind] of lists) {
    app.get<{ Querystring: Record<string, string | undefined> }>(
      path,
      {
        config: { cachedAnswer: true },
        schema: {
          querystring: {
            type: 'object',
            required: ['id'],
            properties: { [pageKey]: pageText, id: integerText },
          },
        },
      },
      async (request) => {
        const child = requireChild(request, Number(request.query.id));
        return {
          data: await store.accounting(child.id, kind, Number(request.query[pageKey] ?? 1)),
        };
      },
    );
  }
}
