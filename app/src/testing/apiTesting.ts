// A connection to the fake server for the endpoint tables, and results in a form a table can
// name: errors by their text, refusals by their message alone.
import type { ApiConnection, ApiResult } from '../net/api/core';
import { createFakeHttp } from './fakeHttp';

export const TEST_BASE = 'http://test.local:8080/myapp';

export function fakeConnection() {
  const http = createFakeHttp();
  const conn: ApiConnection = { http, base: TEST_BASE };
  return { http, conn };
}

const text = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

export function plainResult(r: ApiResult<unknown>): unknown {
  switch (r.kind) {
    case 'refused':
      return { kind: 'refused', message: r.message };
    case 'badReply':
    case 'transport':
      return { kind: r.kind, error: text(r.error) };
    default:
      return r;
  }
}
