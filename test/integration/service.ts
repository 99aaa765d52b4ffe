/**
 * Starts the development service for the integration tests on a free port with a database
 * of its own in a temporary folder, or uses one already running when ZANTREL_SERVICE_URL is
 * set (for example `npm start` in another shell). The HTTP client is Node's own, so the tests
 * see exactly what goes over the wire.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HttpClient } from '../../src/storages/context.ts';

export interface RunningService {
  /** Base URL ending in "/". */
  baseUrl: string;
  stop(): Promise<void>;
}

export async function startService(): Promise<RunningService> {
  const external = process.env.ZANTREL_SERVICE_URL;
  if (external) return { baseUrl: external.replace(/\/?$/, '/'), stop: async () => {} };

  const folder = mkdtempSync(join(tmpdir(), 'zantrel-integration-'));
  const { start } = await import('../../server/app.ts');
  const running = await start({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(folder, 'zantrel.sqlite'),
    mediaDir: join(folder, 'media'),
    fresh: true,
    logger: false,
    // The lowest cost scrypt allows keeps registration and login quick under test.
    scryptCost: 1024,
  });
  return {
    baseUrl: running.url,
    async stop() {
      await running.app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** An HTTP client over node:http with the shape the storages use. */
export const nodeHttp: HttpClient = (url, init) =>
  new Promise((resolve, reject) => {
    const request = httpRequest(url, { method: init.method, headers: init.headers, signal: init.signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) as unknown });
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });

/** GET of a stored file, as bytes. */
export function getBytes(url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpRequest(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}
