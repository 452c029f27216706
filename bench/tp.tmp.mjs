import path from 'node:path';
const root = '/work/main';
const { measure } = await import('./figures/throughput.mjs');
const ctx = { root, dirs: { ours: path.join(root, 'dist') }, urls: {}, log: (l) => console.log(l) };
const out = await measure(ctx);
for (const o of out) console.log(o.name, o.ours, o.baseline, (o.ours / o.baseline).toFixed(2));
