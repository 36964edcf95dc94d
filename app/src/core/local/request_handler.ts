import { ApiError } from '../api_error';
import type { Json, JsonMap } from '../records';
import type { Local } from './store';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

const EXACT_LOCAL = new Set(['/checkin', '/streak', '/membership', '/gyms']);

/** The paths answered on the device; "/gyms/<id>/join" goes to the server. */
export function isLocalPath(path: string): boolean {
  return path.startsWith('/fit/') || EXACT_LOCAL.has(path);
}

export async function handleLocal(
  local: Local,
  method: Method,
  path: string,
  query: JsonMap,
  body: Json | null,
): Promise<Json | null> {
  void local;
  void method;
  void path;
  void query;
  void body;
  throw new ApiError('This feature is not available offline.', 404);
}
