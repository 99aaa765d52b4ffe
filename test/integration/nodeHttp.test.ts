import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { nodeHttp } from './service.ts';

let url = '';
const server = createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    response.statusCode = request.url === '/missing' ? 404 : 200;
    response.setHeader('Content-Type', 'application/json');
    response.end(JSON.stringify({ status: 'OK', content: { method: request.method, id: request.headers['x-request-id'], body } }));
  });
});

beforeAll(() => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve())));
beforeAll(() => {
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('the integration HTTP client sends method, headers and body and reads the JSON reply', async () => {
  const init = { method: 'POST', headers: { 'X-REQUEST-ID': 'r1' }, body: '{"a":1}', signal: new AbortController().signal };
  const reply = await nodeHttp(`${url}/api/v1/x`, init);
  expect(reply.ok).toBe(true);
  expect(await reply.json()).toEqual({ status: 'OK', content: { method: 'POST', id: 'r1', body: '{"a":1}' } });
  expect((await nodeHttp(`${url}/missing`, init)).ok).toBe(false);
});
