/**
 * A clock that browser journeys can move ahead, so that a journey which waits for the world
 * (an invitation accepted, a meeting time passed) takes no real time. Offered only when the
 * `TEST_CLOCK` setting is on: `POST /test/clock` with `{ "advanceMs": n }` moves the service's
 * clock n ms ahead for good, lets the simulated members act once at the new time, and answers
 * the new time.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceOptions } from './config.ts';

/** A day at most per step: enough for any journey, and no way to overflow the clock. */
const MAX_STEP_MS = 24 * 60 * 60 * 1000;

export function registerTestClock(app: FastifyInstance, options: ServiceOptions, afterMove: () => void): void {
  const base = options.now;
  let offset = 0;
  // Every reader takes the time through `options.now`, so moving it here moves it everywhere.
  options.now = () => base() + offset;

  app.post<{ Body: { advanceMs: number } }>(
    '/test/clock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['advanceMs'],
          additionalProperties: false,
          properties: { advanceMs: { type: 'integer', minimum: 0, maximum: MAX_STEP_MS } },
        },
      },
    },
    async (request) => {
      offset += request.body.advanceMs;
      afterMove();
      return { now: options.now() };
    },
  );
}
