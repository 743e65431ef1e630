import type { Action } from '../context.ts';
import { accountActions } from './accounts.ts';
import { catalogueActions } from './catalogue.ts';
import { detailsActions } from './details.ts';
import { paymentActions } from './payments.ts';
import { releaseActions } from './release.ts';

/** Every action of "/3.4/API.do?action=…", by name. GET and POST are both accepted. */
export const actions: ReadonlyMap<string, Action> = new Map(
  Object.entries({
    ...catalogueActions,
    ...detailsActions,
    ...accountActions,
    ...paymentActions,
    ...releaseActions,
  }),
);
