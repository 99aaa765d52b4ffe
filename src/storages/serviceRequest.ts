/**
 * The one way a storage operation reaches the service: it names a contract operation and gives
 * its body, and gets back the promise of one `AjaxHelper`, typed by the operation's reply. The
 * path, the identity headers and the loader text come from the operation's entry. A quiet
 * sender, for refreshes nobody asked for, shows no loader, so nothing waits on them.
 */
import { operations, type BodyArgs, type OperationEntry, type OperationName, type ReplyOf } from '../../contract/operations.ts';
import { AjaxHelper } from './ajaxHelper.ts';
import type { ServiceContext } from './context.ts';
import { identityHeaders } from './localStorage.ts';

export type Send = <N extends OperationName>(name: N, ...body: BodyArgs<N>) => Promise<ReplyOf<N>>;

export interface SenderOptions {
  /** No blocking loader, whatever the operation's entry says. */
  quiet?: boolean;
}

export function serviceSender(ctx: ServiceContext, options: SenderOptions = {}): Send {
  return <N extends OperationName>(name: N, ...[body]: BodyArgs<N>): Promise<ReplyOf<N>> => {
    const operation: OperationEntry = operations[name];
    return new AjaxHelper<ReplyOf<N>>(
      {
        url: `${ctx.baseUrl()}api/v1/${operation.path}`,
        dataType: 'json',
        options: {
          method: 'POST',
          contentType: 'application/json',
          body: JSON.stringify(body ?? {}),
          headers: operation.identity === false ? {} : identityHeaders(ctx),
        },
        ...(operation.loader && !options.quiet ? { loaderText: operation.loader } : {}),
      },
      ctx,
    ).request();
  };
}
