// Many clients against a running server for a while; prints requests per second and the
// p50 / p99 / max reply time of every kind of request. No packages: Node's own fetch.
//
//   node server/scripts/load.mjs --url http://127.0.0.1:8080 --clients 200 --seconds 30
//
// The mix is what browsing clients send (lists, product pages, the catalogue, pictures, the
// client's files) with some password sign-ins of the demo user, each of which costs a password
// hash. (Start the server with PASSWORD_CHECKS=0 and SIGN_INS_PER_HOUR=0, or the sign-in limits
// answer most of them at once.)
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    url: { type: 'string', default: 'http://127.0.0.1:8080' },
    clients: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '30' },
    'sign-in-share': { type: 'string', default: '0.1' },
    game: { type: 'string', default: '205' },
    phone: { type: 'string', default: '13800138000' },
    password: { type: 'string', default: 'demo1234' },
  },
});
const base = values.url.replace(/\/$/, '');
const clients = Number(values.clients);
const seconds = Number(values.seconds);
const signInShare = Number(values['sign-in-share']);
const game = values.game;

const form = (fields) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': '' },
  body: new URLSearchParams(fields).toString(),
});

const first = await (await fetch(`${base}//api/open/product/get-product-list`, form({ gameId: game, pageNum: '1', pageSize: '50' }))).json();
const ids = first.rows.map((r) => r.id);
const pick = (list) => list[Math.floor(Math.random() * list.length)];

const KINDS = {
  list: () => fetch(`${base}//api/open/product/get-product-list`, form({
    gameId: game, pageNum: String(1 + Math.floor(Math.random() * 5)), pageSize: '10',
    orderByColumn: pick(['', 'isCommend desc,createTime', 'isCommend desc,price']), isAsc: pick(['', 'asc', 'desc']),
  })),
  product: () => fetch(`${base}//api/open/product/get-product`, form({ pid: String(pick(ids)) })),
  catalogue: () => fetch(`${base}//api/open/product/get-area`, form({ parentid: '0' })),
  config: () => fetch(`${base}/config.json`),
  page: () => fetch(`${base}/`),
  picture: () => fetch(`${base}/images/demo/game/${game}.svg`),
  signIn: () => fetch(`${base}//api/open/sign-in-or-register`, form({ phone: values.phone, password: values.password, cid: '' })),
};
const browsing = ['list', 'list', 'list', 'product', 'product', 'catalogue', 'config', 'page', 'picture'];

const times = Object.fromEntries(Object.keys(KINDS).map((k) => [k, []]));
const refusals = Object.fromEntries(Object.keys(KINDS).map((k) => [k, 0]));
let failures = 0;
const end = Date.now() + seconds * 1000;

async function client() {
  while (Date.now() < end) {
    const kind = Math.random() < signInShare ? 'signIn' : pick(browsing);
    const start = performance.now();
    try {
      const res = await KINDS[kind]();
      const body = await res.text();
      if (!res.ok) failures++;
      else if (kind === 'signIn' && JSON.parse(body).code !== 0) refusals[kind]++;
    } catch {
      failures++;
    }
    times[kind].push(performance.now() - start);
  }
}

const started = performance.now();
await Promise.all(Array.from({ length: clients }, client));
const elapsed = (performance.now() - started) / 1000;

const q = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
const line = (name, list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return `${name.padEnd(10)} ${String(sorted.length).padStart(7)} req ${(sorted.length / elapsed).toFixed(0).padStart(6)}/s` +
    `  p50 ${q(sorted, 0.5).toFixed(1).padStart(7)} ms  p99 ${q(sorted, 0.99).toFixed(1).padStart(7)} ms  max ${(sorted.at(-1) ?? 0).toFixed(1).padStart(7)} ms`;
};
console.log(`${clients} clients, ${elapsed.toFixed(1)} s, ${failures} failed`);
console.log(line('all', Object.values(times).flat()));
for (const [kind, list] of Object.entries(times)) {
  if (list.length) console.log(line(kind, list) + (refusals[kind] ? `  (${refusals[kind]} refused)` : ''));
}
