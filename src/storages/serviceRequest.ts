/**
 * The one way a storage operation reaches the service: it names its path, body, whether it
 * identifies the account and its loader text, and gets back the promise of one `AjaxHelper`.
 */
import { AjaxHelper } from './ajaxHelper.ts';
import type { ServiceContext } from './context.ts';
import { identityHeaders } from './localStorage.ts';

export interface Operation {
  /** Under `api/v1/`. */
  path: string;
  body?: object;
  /** False for the operations that carry no identity headers at all. */
  identity?: boolean;
  loader?: string;
}

export type Send = <T>(operation: Operation) => Promise<T>;

export function serviceSender(ctx: ServiceContext): Send {
  return <T>(operation: Operation): Promise<T> =>
    new AjaxHelper<T>(
      {
        url: `${ctx.baseUrl()}api/v1/${operation.path}`,
        dataType: 'json',
        options: {
          method: 'POST',
          contentType: 'application/json',
          body: JSON.stringify(operation.body ?? {}),
          headers: operation.identity === false ? {} : identityHeaders(ctx),
        },
        ...(operation.loader ? { loaderText: operation.loader } : {}),
      },
      ctx,
    ).request();
}
