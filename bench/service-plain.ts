/**
 * The bench's yardstick: a plain Fastify JSON POST with no database, shaped like the
 * lock-screen poll's answer, on `PORT` (a free one by default). Prints its address on stdout and
 * serves until killed.
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/api/v1/plain', async () => ({ status: 'OK', content: { hasUnreadMessages: false, blockedScreenType: 'none' } }));
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
const address = app.server.address();
console.log(`plain listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
