import { requestClient, type ApiRecord, type ApiResult } from '../requestClient';
import type { Route } from '../paths';

/** Sends one server function's argument the way its route says: a query for GET, JSON for POST. */
export function call<T = ApiRecord>(route: Route, args?: object, token?: string): Promise<ApiResult<T>> {
  const record = args as Record<string, unknown> | undefined;
  return requestClient.request<T>({
    method: route.method,
    path: route.path,
    shape: route.shape,
    token,
    ...(route.method === 'GET' ? { query: record } : { body: record ?? {} }),
  });
}
