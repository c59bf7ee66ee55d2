// The floor of the server benchmark: Fastify with nothing but one route answering a balance-sized
// JSON envelope, the least any implementation of the balance poll does. Listens on HOST:PORT.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/floor', async () => ({ status: 'success', message: '', data: { balance: 100000 } }));
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });
for (const signal of ['SIGTERM', 'SIGINT']) process.once(signal, () => app.close().then(() => process.exit(0)));
