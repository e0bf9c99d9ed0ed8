import type { CDPSession, Page } from '@playwright/test';

import { admin, expect, newPartner, serviceToken, signIn, test } from './fixtures';

const base = () => process.env.E2E_BASE_URL ?? '';


/**
 * A partner with `count` bookings over the coming weeks, each with a note and two tables that
 * hold `mark` (a word found nowhere else), booked through the service as the app would.
 */
async function partnerWithNotes(label: string, mark: string, count: number) {
  const account = await newPartner(label);
  const token = await serviceToken(account);
  for (let i = 0; i < count; i += 1) {
    const checkin = new Date(Date.now() + (i + 1) * 86_400_000).toISOString().slice(0, 16);
    const booked = await fetch(`${base()}/partner/booking`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        checkin: `${checkin}:00.000Z`,
        adults: 2,
        children: 0,
        note: `Chambre ${i} pour M. ${mark}-${i}, dîner près de la fontaine`,
      }),
    });
    expect(booked.status, 'a booking of a journey partner').toBe(201);
    const { id } = (await booked.json()) as { id: number };
    admin('booking-tables', String(id), `T${mark}${i},Patio ${mark}`);
  }
  return account;
}

/** The access token the page keeps (the web's token store). */
const pageToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

test('signing out ends the session on the service: the old token is answered 401', async ({
  page,
}) => {
  const account = await newPartner('sortie');
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, account.email, account.password);
  await expect(page.getByRole('button', { name: 'Voir mon Solde' })).toBeVisible();
  const token = await pageToken(page);
  expect(token).toBeTruthy();
  const bearer = { authorization: `Bearer ${token}` };
  expect((await fetch(`${base()}/partner/me`, { headers: bearer })).status).toBe(200);

  const ended = page.waitForResponse(
    (response) =>
      response.url().endsWith('/partner/signout') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  await expect(
    page.getByRole('textbox', { name: 'Email' }).filter({ visible: true }),
  ).toBeVisible();
  expect((await ended).status()).toBe(204);
  expect(await pageToken(page)).toBeNull();

  for (const path of ['/partner/me', '/partner/myBookings', '/partner/balance']) {
    const answer = await fetch(`${base()}${path}`, { headers: bearer });
    expect(answer.status, path).toBe(401);
  }
});

/** A heap snapshot of the page once its garbage is collected, as its parsed JSON. */
async function heapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  await cdp.send('HeapProfiler.enable');
  for (let turn = 0; turn < 3; turn += 1) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      edge_fields: string[];
      node_types: [string[]];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The strings of the heap that hold `mark`, each with the path that keeps it alive (from the
 * heap's root, the nearest first), so that a failure says what still holds it.
 */
function heldStrings(heap: HeapSnapshot, mark: string): string[] {
  const { node_fields: nodeFields, edge_fields: edgeFields } = heap.snapshot.meta;
  const nodeSize = nodeFields.length;
  const edgeSize = edgeFields.length;
  const nameAt = nodeFields.indexOf('name');
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const typeAt = nodeFields.indexOf('type');
  const toAt = edgeFields.indexOf('to_node');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const types = heap.snapshot.meta.node_types[0];
  const edgeTypes = heap.snapshot.meta.edge_types[0];
  const edgeTypeAt = edgeFields.indexOf('type');
  const nodes = heap.nodes.length / nodeSize;
  // Who points at each node, through which edge.
  const parents: { from: number; edge: number }[][] = Array.from({ length: nodes }, () => []);
  // Only what holds strongly keeps a thing alive: weak edges do not, nor the table of the
  // engine's internalized strings, which forgets a string once nothing else holds it.
  // A WeakMap holds its value only while its key lives: that edge counts as the key's. The
  // engine's own code objects (feedback vectors, allocation sites and the literal templates they
  // keep) hold things no script of the page can reach again: not counted either.
  const weak = edgeTypes.indexOf('weak');
  const code = types.indexOf('code');
  const idAt = nodeFields.indexOf('id');
  const byId = new Map<number, number>();
  for (let node = 0; node < nodes; node += 1) byId.set(heap.nodes[node * nodeSize + idAt]!, node);
  const ephemeron = /part of key \(.*?@(\d+)\) -> value/;
  for (let node = 0, edge = 0; node < nodes; node += 1) {
    const count = heap.nodes[node * nodeSize + edgeCountAt]!;
    const table =
      heap.nodes[node * nodeSize + typeAt] === code ||
      heap.strings[heap.nodes[node * nodeSize + nameAt]!] === '(Internalized strings)';
    for (let e = 0; e < count; e += 1, edge += edgeSize) {
      if (table || heap.edges[edge + edgeTypeAt] === weak) continue;
      const name = heap.strings[heap.edges[edge + edgeNameAt]!];
      const key = typeof name === 'string' ? ephemeron.exec(name)?.[1] : undefined;
      const from = key === undefined ? node : byId.get(Number(key));
      if (from === undefined) continue;
      parents[heap.edges[edge + toAt]! / nodeSize]!.push({ from, edge });
    }
  }
  const describe = (node: number) =>
    `${types[heap.nodes[node * nodeSize + typeAt]!]} ${String(heap.strings[heap.nodes[node * nodeSize + nameAt]!]).slice(0, 60)}`;
  const found: string[] = [];
  for (let node = 0; node < nodes; node += 1) {
    const type = types[heap.nodes[node * nodeSize + typeAt]!];
    if (type !== 'string' && type !== 'concatenated string' && type !== 'sliced string') continue;
    const text = heap.strings[heap.nodes[node * nodeSize + nameAt]!] ?? '';
    if (!text.includes(mark)) continue;
    // The shortest way back to the root, by a breadth-first walk over the parents.
    const seen = new Map<number, number>([[node, -1]]);
    const queue = [node];
    let root = -1;
    while (queue.length > 0 && root === -1) {
      const current = queue.shift()!;
      for (const { from } of parents[current]!) {
        if (seen.has(from)) continue;
        seen.set(from, current);
        if (from === 0) {
          root = from;
          break;
        }
        queue.push(from);
      }
    }
    const edgeName = (from: number, to: number) => {
      const link = parents[to]!.find((p) => p.from === from);
      if (link === undefined) return '?';
      const name = heap.edges[link.edge + edgeNameAt]!;
      const kind = edgeTypes[heap.edges[link.edge + edgeTypeAt]!];
      return kind === 'element' || kind === 'hidden' ? String(name) : (heap.strings[name] ?? '?');
    };
    // A string that nothing reaches any more is garbage the engine has not freed yet.
    if (root === -1) continue;
    // From the root down to the string: each node and the edge it holds the next one by.
    const path: string[] = [];
    for (let at = root; at !== -1 && at !== node;) {
      const next = seen.get(at) ?? -1;
      path.push(`${describe(at)} [${next === -1 ? '' : edgeName(at, next)}]`);
      at = next;
    }
    found.push(`${text.slice(0, 80)}\n    held by: ${path.slice(-16).join(' -> ')}`);
  }
  return found;
}

/** Opens the reservations, searches a word of every note, and scrolls the list down and back. */
async function searchAndScroll(page: Page, mark: string) {
  await page.getByRole('button', { name: 'Mes Réservations' }).click();
  await expect(page.getByTestId('booking-card').first()).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Rechercher une réservation', exact: true });
  await search.fill('fontaine');
  await expect(page.getByTestId('booking-card').first()).toContainText(mark);
  const list = page.getByRole('region', { name: 'Réservations', exact: true });
  await list.hover();
  for (let turn = 0; turn < 8; turn += 1) await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  for (let turn = 0; turn < 4; turn += 1) await page.mouse.wheel(0, -600);
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).click();
}

/** What the page still holds of `mark` once its garbage is collected. */
async function heldOf(cdp: CDPSession, mark: string) {
  // Time for the screens that closed to let go of what they held.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return heldStrings(await heapSnapshot(cdp), mark);
}

test('nothing of a partner stays in the page after sign-out, the next sign-in, or a deletion', async ({
  page,
}) => {
  const first = `Zqx${Math.random().toString(36).slice(2, 8)}`;
  const second = `Wvk${Math.random().toString(36).slice(2, 8)}`;
  const leaving = await partnerWithNotes('memoire', first, 24);
  const next = await partnerWithNotes('suivant', second, 12);
  const cdp = await page.context().newCDPSession(page);
  const login = page.getByRole('textbox', { name: 'Email' }).filter({ visible: true });
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible({ timeout: 15_000 });

  // A searched, scrolled list, then the sign-out.
  await signIn(page, leaving.email, leaving.password);
  await searchAndScroll(page, first);
  // While the list is on screen, the walk finds its notes: what it finds nothing of later is gone.
  expect((await heldOf(cdp, first)).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).click();
  await expect(login).toBeVisible();
  expect(await heldOf(cdp, first), "the partner's notes and tables after the sign-out").toEqual([]);

  // The next partner signs in on the same page and searches their own list.
  await signIn(page, next.email, next.password);
  await searchAndScroll(page, second);
  expect(await heldOf(cdp, first), 'the last partner’s notes after the next sign-in').toEqual([]);

  // That partner deletes the account.
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByRole('button', { name: 'Supprimer mon compte', exact: true }).click();
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Compte supprimé avec succès');
  await expect(login).toBeVisible();
  expect(await heldOf(cdp, second), "the deleted partner's notes and tables").toEqual([]);
});
