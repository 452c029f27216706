/*
 * Registers two read routes from one table: a child's transactions and a child's installments.
 * They differ only in path, page parameter and the kind handed to the store. The query is checked
 * against its schema, the child is then looked up among the signed-in parent's own, and only after
 * that does the store read one page.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TOptional } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { listAnswer } from './answers';
import type { ServiceContext } from '../../context';
import { integerText, pageText } from '../../http/http';
import {
  accountingEntry,
  schoolOfficeStore,
  type AccountingKind,
} from '../../data/school-office-records';
import { requireChild } from './access';

type PageKey = 'transaction_page' | 'installment_page';

// One child's transactions and installments; each list takes its page under its own key.
export function accountingRoutes(scope: FastifyInstance, { db }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = schoolOfficeStore(db);
  const lists: [path: string, pageKey: PageKey, kind: AccountingKind][] = [
    ['/students/transactions', 'transaction_page', 'transaction'],
    ['/students/installments', 'installment_page', 'installment'],
  ];

  for (const [path, pageKey, kind] of lists) {
    // Without its page key a list starts at page 1: `/students/installments?id=7` reads the first
    // page of child 7's installments.
    app.get(
      path,
      {
        config: { cachedAnswer: true },
        schema: {
          querystring: Type.Object({
            // A computed key would type as an index signature; each list has one of the two.
            ...({ [pageKey]: Type.Optional(pageText) } as Record<
              PageKey,
              TOptional<typeof pageText>
            >),
            id: integerText,
          }),
          response: listAnswer(accountingEntry),
        },
      },
      async (request) => {
        // `id` is the child's id; one that is not linked to the parent ends here with 403, before
        // the store is read.
        const child = requireChild(request, Number(request.query.id));
        return {
          data: await store.accounting(child.id, kind, Number(request.query[pageKey] ?? 1)),
        };
      },
    );
  }
}
