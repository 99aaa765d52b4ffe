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

type StartResult = { url?: string; close?: () => Promise<unknown>; server?: { address(): unknown } } | string;
type ServiceModule = { start?: (options: Record<string, unknown>) => Promise<StartResult> };

const candidates = import.meta.glob<ServiceModule>(['../../server/app.ts', '../../server/main.ts', '../../server/index.ts']);

/** Why the service cannot be started, or undefined when it can. */
export function unavailableReason(): string | undefined {
  if (process.env.ZANTREL_SERVICE_URL) return undefined;
  return Object.keys(candidates).length === 0 ? 'the development service (server/) has no start module yet' : undefined;
}

function addressOf(result: StartResult): string {
  if (typeof result === 'string') return result;
  if (result.url) return result.url;
  const address = result.server?.address() as { port: number } | null | undefined;
  if (address?.port) return `http://127.0.0.1:${address.port}`;
  throw new Error('start() returned no address');
}

export async function startService(): Promise<RunningService> {
  const external = process.env.ZANTREL_SERVICE_URL;
  if (external) return { baseUrl: external.replace(/\/?$/, '/'), stop: async () => {} };

  const folder = mkdtempSync(join(tmpdir(), 'zantrel-integration-'));
  const database = join(folder, 'zantrel.sqlite');
  for (const load of Object.values(candidates)) {
    const module = await load();
    if (typeof module.start !== 'function') continue;
    const result = await module.start({ port: 0, host: '127.0.0.1', database, databasePath: database, fresh: true, logger: false });
    return {
      baseUrl: addressOf(result).replace(/\/?$/, '/'),
      async stop() {
        if (typeof result !== 'string') await result.close?.();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  }
  throw new Error('no module under server/ exports start()');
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
