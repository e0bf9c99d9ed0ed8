import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import {
  assertFrenchMessage,
  startTestService,
  wireGet,
  decoders,
  type TestService,
} from './helpers.js';

/** Sends a raw request line, so that "..", "%2e%2e" and friends reach the server unnormalised. */
function rawGet(url: string, target: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}

/** A web build as the export leaves it: each text file with its .br and .gz beside it. */
function writeBuild(web: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(web, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    if (name.endsWith('.png')) continue;
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
}

const PAGE = `<!doctype html><title>app</title><script src="/_expo/static/js/web/index-1a2b.js"></script>${'<!-- -->'.repeat(50)}`;
const SCRIPT = `console.log("bundle");${' '.repeat(2000)}`;

describe('the web build, precompressed and cached', () => {
  let root: string;
  let on: TestService;
  let off: TestService;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-web-encoded-'));
    writeBuild(root, {
      'index.html': PAGE,
      '_expo/static/js/web/index-1a2b.js': SCRIPT,
      'assets/assets/logo.3c4d.png': 'PNG',
      'favicon.ico': 'ICO',
    });
    on = await startTestService({ webDir: root });
    off = await startTestService({ webDir: root, compression: false });
  });
  after(async () => {
    await on.close();
    await off.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  const routes = [
    ['/_expo/static/js/web/index-1a2b.js', SCRIPT, /^application\/javascript/],
    ['/', PAGE, /^text\/html/],
    ['/index.html', PAGE, /^text\/html/],
    // An app route, drawn from index.html in the browser.
    ['/reservations', PAGE, /^text\/html/],
  ] as const;
  const encodings = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ] as const;

  it('sends each file in the encoding the browser accepts, the same bytes once decoded', async () => {
    for (const [route, text, type] of routes) {
      for (const [accepted, sent] of encodings) {
        const answer = await wireGet(
          on.url + route,
          accepted === undefined ? {} : { 'accept-encoding': accepted },
        );
        const where = `${route} (${accepted ?? 'no Accept-Encoding'})`;
        assert.equal(answer.status, 200, where);
        assert.equal(answer.headers['content-encoding'], sent, where);
        assert.match(answer.headers['content-type'] ?? '', type, where);
        assert.match(String(answer.headers.vary), /accept-encoding/i, where);
        const plain = sent === undefined ? answer.body : decoders[sent]!(answer.body);
        assert.equal(plain.toString('utf8'), text, where);
        if (sent !== undefined) assert.ok(answer.body.length < plain.length, where);
      }
    }
  });

  it('sends every file plain when compression is switched off', async () => {
    for (const [route, text] of routes) {
      const answer = await wireGet(off.url + route, { 'accept-encoding': 'gzip, deflate, br' });
      assert.equal(answer.headers['content-encoding'], undefined, route);
      assert.equal(answer.body.toString('utf8'), text, route);
    }
  });

  it('lets the browser keep the hashed files for a year, and ask again for the rest', async () => {
    const cases = [
      ['/_expo/static/js/web/index-1a2b.js', 'public, max-age=31536000, immutable'],
      ['/assets/assets/logo.3c4d.png', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/reservations', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ] as const;
    for (const [route, policy] of cases) {
      for (const accepted of ['br', 'identity']) {
        const answer = await wireGet(on.url + route, { 'accept-encoding': accepted });
        assert.equal(answer.status, 200, route);
        assert.equal(answer.headers['cache-control'], policy, `${route} (${accepted})`);
      }
    }
  });

  it('keeps every API answer out of the caches', async () => {
    const { token } = await on.signedInPartner();
    for (const [route, auth] of [
      ['/partner/me', token],
      ['/partner/me', undefined],
      ['/partner/nowhere', undefined],
    ] as const) {
      const answer = await wireGet(
        on.url + route,
        auth === undefined ? {} : { authorization: `Bearer ${auth}` },
      );
      assert.equal(answer.headers['cache-control'], 'no-store', route);
    }
  });
});

describe('the web app beside the API', () => {
  let t: TestService;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-web-'));
    const web = path.join(root, 'dist');
    fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(web, '_expo', 'bundle.js'), 'console.log("bundle")');
    fs.writeFileSync(path.join(web, '.env'), 'HIDDEN=1');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
    t = await startTestService({ webDir: web });
  });
  after(async () => {
    await t.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('serves the files of the folder and index.html for the app routes', async () => {
    const home = await t.call('GET', '/');
    assert.equal(home.status, 200);
    assert.match(home.headers.get('content-type') ?? '', /^text\/html/);
    assert.equal(home.text, '<!doctype html><title>app</title>');
    const bundle = await t.call('GET', '/_expo/bundle.js');
    assert.equal(bundle.text, 'console.log("bundle")');
    for (const route of ['/login', '/dashboard', '/forgot', '/checkBalance?x=1']) {
      const page = await t.call('GET', route);
      assert.equal(page.status, 200, route);
      assert.equal(page.text, '<!doctype html><title>app</title>', route);
    }
  });

  it('keeps the API answers in JSON: no web page under /partner, nor for other methods', async () => {
    for (const [method, route] of [
      ['GET', '/partner/nowhere'] as const,
      ['GET', '/partner'] as const,
      ['POST', '/login'] as const,
    ]) {
      const answer = await t.call(method, route);
      assert.equal(answer.status, 404, route);
      assertFrenchMessage(assert, answer);
    }
  });

  it('serves the pages and files with headers that let only our own scripts run, in no frame', async () => {
    for (const route of ['/', '/login', '/_expo/bundle.js']) {
      const answer = await t.call('GET', route);
      const policy = answer.headers.get('content-security-policy') ?? '';
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name = '', ...sources] = d.trim().split(/\s+/);
          return [name, sources.join(' ')] as const;
        }),
      );
      assert.equal(directives.get('script-src'), "'self'", route);
      assert.equal(directives.get('default-src'), "'self'", route);
      assert.equal(directives.get('frame-ancestors'), "'none'", route);
      assert.equal(directives.get('object-src'), "'none'", route);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', route);
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', route);
    }
  });

  it('answers a missing file 404 in JSON, never with the page, whatever the method', async () => {
    for (const route of [
      '/robots.txt',
      '/manifest.json',
      '/assets/nothere.png',
      '/_expo/static/js/web/old-chunk-abc123.js',
      '/_expo/bundle.js.map?v=2',
    ]) {
      const answer = await t.call('GET', route);
      assert.equal(answer.status, 404, route);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/, route);
      assertFrenchMessage(assert, answer);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', route);
      const head = await t.call('HEAD', route);
      assert.equal(head.status, 404, route);
    }
    // The app's own routes have no extension, and keep the page.
    for (const route of ['/signup', '/addReservation', '/checkBalance']) {
      const page = await t.call('GET', route);
      assert.equal(page.status, 200, route);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/, route);
    }
  });

  it('keeps the page out of reach of other windows, and camera, microphone and place out of the page', async () => {
    for (const route of ['/', '/login', '/_expo/bundle.js', '/partner/infos']) {
      const answer = await t.call('GET', route);
      assert.equal(
        answer.headers.get('permissions-policy'),
        'camera=(), microphone=(), geolocation=()',
        route,
      );
    }
    for (const route of ['/', '/login'])
      assert.equal(
        (await t.call('GET', route)).headers.get('cross-origin-opener-policy'),
        'same-origin',
        route,
      );
  });

  it('never serves a file from outside the folder, nor a hidden file', async () => {
    for (const target of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/.env',
    ]) {
      const answer = await rawGet(t.url, target);
      assert.ok(!answer.includes('TOP-SECRET'), target);
      assert.ok(!answer.includes('HIDDEN=1'), target);
    }
  });
});

describe('a web build with an inline script', () => {
  it('allows that script by the hash of its exact text, and no other', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-web-inline-'));
    const inline = 'window.__boot = Date.now();';
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><script>${inline}</script><script src="/app.js"></script>`,
    );
    const t = await startTestService({ webDir: web });
    try {
      const policy = (await t.call('GET', '/')).headers.get('content-security-policy') ?? '';
      const hash = crypto.createHash('sha256').update(inline).digest('base64');
      assert.match(
        policy,
        new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`),
      );
      assert.doesNotMatch(policy, /unsafe-inline'[^;]*;.*script|script-src[^;]*unsafe/);
    } finally {
      await t.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});

describe('Strict-Transport-Security', () => {
  // [what, service settings, X-Forwarded-Proto sent, header expected]
  const cases: [string, { https?: boolean; trustProxy?: boolean }, string | undefined, boolean][] =
    [
      ['a service told nothing', {}, undefined, false],
      ['a service told it is served over https', { https: true }, undefined, true],
      ['behind a trusted proxy that says https', { trustProxy: true }, 'https', true],
      ['behind a trusted proxy that says http', { trustProxy: true }, 'http', false],
      ['a client that says https to a service without a proxy', {}, 'https', false],
    ];
  for (const [what, settings, proto, expected] of cases) {
    it(`${expected ? 'is sent' : 'is not sent'}: ${what}`, async () => {
      const web = fs.mkdtempSync(path.join(os.tmpdir(), 'partner-web-hsts-'));
      fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
      const t = await startTestService({ webDir: web, ...settings });
      try {
        for (const route of ['/', '/partner/infos']) {
          const answer = await t.call('GET', route, {
            headers: proto === undefined ? {} : { 'x-forwarded-proto': proto },
          });
          assert.equal(
            answer.headers.get('strict-transport-security'),
            expected ? 'max-age=31536000' : null,
            route,
          );
        }
      } finally {
        await t.close();
        fs.rmSync(web, { recursive: true, force: true });
      }
    });
  }
});
