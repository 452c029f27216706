// A bare Fastify route serving the files of FILES_DIR from memory: the floor for serving pictures.
import fs from 'node:fs';
import path from 'node:path';

import Fastify from 'fastify';

const dir = process.env.FILES_DIR;
const files = new Map(
  fs.readdirSync(dir).map((name) => [name, fs.readFileSync(path.join(dir, name))]),
);
const app = Fastify({ logger: false });
app.get('/files/:name', async (request, reply) => {
  const bytes = files.get(request.params.name);
  if (!bytes) return reply.code(404).send();
  return reply.header('Content-Type', 'image/png').send(bytes);
});
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`LISTENING http://127.0.0.1:${app.server.address().port}`);
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
