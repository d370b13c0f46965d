// The ceiling for the server benchmarks: a bare Fastify process that answers one small JSON object.
import Fastify from 'fastify';

const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`hello listening on ${address}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
