/*
 * Checks that one running service belongs to one tenant: its catalogue, demo accounts, mails,
 * subtitles, settings and database file all follow the tenant id. Tests of what clients see build
 * an in-memory service with buildTestService, sign in for a token and close the service in a
 * finally block. Tests of the tenant folder's files call the reading functions directly on a
 * scratch folder, which they remove the same way. Each test makes its own service or folder, so
 * none depends on the order they run in.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO, buildTestService } from './testSupport.ts';
import { demoPeople, subtitleText, tenantName } from './catalogue/tenantSeed.ts';
import { DEMO_ACCOUNTS } from './catalogue/seedData.ts';

// A scratch tenants folder holding one tenant with the given files.
function tenantsWith(id: string, files: Record<string, string>): string {
  // The random suffix gives every call a folder of its own. The caller gets the root, not the
  // tenant's folder, because the functions under test take an id and a root; it must also remove
  // that root.
  const root = mkdtempSync(join(tmpdir(), 'tenants-'));
  mkdirSync(join(root, id));
  // Names are joined straight under the tenant's folder, so they must be plain file names. With no
  // files the folder still exists but is empty.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, id, name), text);
  return root;
}

// The first cue of a recorded event's subtitle part, as the service sends it.
async function firstCue(svc: Awaited<ReturnType<typeof buildTestService>>, token: string, language: string): Promise<string> {
  // 5001 is 5000 plus event id 1, the form viewing.test.ts builds too. The empty body passes as a
  // device record because checkDevice skips keys that are absent.
  const link = await svc.call('POST', '/event/link/5001/vod', { token, body: {} });
  const url = link.json.access_token.videoUrl as string;
  // Resolving against the playlist URL replaces only its last segment, so index.m3u8 becomes
  // sub_en_0.vtt while the signed folders before it stay.
  const res = await svc.fetch(new URL(`sub_${language}_0.vtt`, url).href);
  assert.equal(res.status, 200);
  const bytes = Buffer.from(await res.arrayBuffer());
  // Content-Length counts bytes, not characters: the à and ã of the Portuguese line take two bytes
  // each in UTF-8, so a length taken from the string would be too small.
  assert.equal(Number(res.headers.get('content-length')), bytes.length, 'the length of what is sent');
  // The dot stops at a line break, so the group holds just the first text line under the first
  // timing line. Without a cue the result is empty and the caller's comparison fails.
  return /-->.*\n(.+)/.exec(bytes.toString('utf8'))?.[1] ?? '';
}
import { loadSettings } from './config.ts';
import { openDatabase } from './db.ts';

describe('the tenant the service is started for', () => {
  it("serves its catalogue under its own id only, with its own demo accounts and none of the demo tenant's names", async () => {
    const svc = await buildTestService({ tenant: 'cumbre' });
    try {
      // DEMO is the brenvo account. signIn throws when the reply has no token, so a rejection here
      // means that account does not exist for cumbre.
      await assert.rejects(svc.signIn(DEMO));
      const token = await svc.signIn({ email: 'demo@cumbre.test', password: DEMO.password });
      const own = await svc.call('GET', '/categories/cumbre', { token });
      assert.equal(own.status, 200, JSON.stringify(own.json));
      const library = await svc.call('GET', '/library/cumbre', { token });
      assert.equal(library.status, 200, JSON.stringify(library.json));
      const shown = JSON.stringify(library.json);
      assert.ok(shown.includes('Atlético Norte vs. Deportivo Andino'), 'the demonstration catalogue, neutral');
      const texts = [...shown.matchAll(/"(?:name|description)":"([^"]*)"/g)].map((m) => m[1] ?? '');
      // Guards the next check: if the pattern matched nothing, the filtered list would be empty
      // too and the test would pass without looking at any text.
      assert.ok(texts.length > 10);
      assert.deepEqual(
        texts.filter((t) => /brenvo/i.test(t)),
        [],
        'no word of the demo tenant',
      );
      const found = await svc.call('GET', '/event/archive/1/1/norte', { token });
      assert.ok(JSON.stringify(found.json).includes('Atlético Norte'), 'searched by its own words');
      // The same token was just accepted for cumbre, so the 404 comes from the tenant id in the
      // path and not from the sign-in.
      const other = await svc.call('GET', '/categories/brenvo', { token });
      assert.equal(other.status, 404);
    } finally {
      await svc.close();
    }
  });

  it('names its mails and their sender after the tenant, from its folder', async () => {
    assert.equal(tenantName('cumbre'), 'Cumbre');
    assert.equal(tenantName('brenvo'), 'Brenvo');
    assert.equal(tenantName('nobody'), 'Nobody');
    assert.equal(loadSettings([], { TENANT: 'cumbre' }).smtpFrom, 'Cumbre <no-reply@cumbre.test>');
    // An explicit sender wins over the one derived from the tenant.
    assert.equal(loadSettings(['--smtp-from', 'Ops <ops@x.test>'], { TENANT: 'cumbre' }).smtpFrom, 'Ops <ops@x.test>');
    const svc = await buildTestService({ tenant: 'cumbre' });
    try {
      await svc.call('POST', '/forgot-password', { body: { email: 'demo@cumbre.test' } });
      let mails = '';
      // The mail need not be in the mailbox when the call replies, so this polls up to 50 times,
      // 20 ms apart. The wait uses real time, not the service's test clock. If the mail never
      // comes, the match below fails and shows the last mailbox text.
      for (let i = 0; i < 50 && !mails.includes('restablecer'); i++) {
        mails = await (await svc.fetch(`${svc.origin}/dev/mailbox.json?to=demo%40cumbre.test`)).text();
        if (!mails.includes('restablecer')) await new Promise((r) => setTimeout(r, 20));
      }
      assert.match(mails, /"subject":"Cumbre: restablecer/);
    } finally {
      await svc.close();
    }
  });

  it("welcomes the tenant's viewers by its own name in the subtitles", async () => {
    // Brenvo shows the wording left as it is, cumbre the name replaced in both languages. Each
    // needs its own service, as a service is started for a single tenant.
    for (const [tenant, en, pt] of [
      ['brenvo', 'Welcome to the Brenvo broadcast.', 'Bem-vindos à transmissão da Brenvo.'],
      ['cumbre', 'Welcome to the Cumbre broadcast.', 'Bem-vindos à transmissão da Cumbre.'],
    ] as const) {
      const svc = await buildTestService({ tenant });
      try {
        const token = await svc.signIn({ email: `demo@${tenant}.test`, password: DEMO.password });
        assert.equal(await firstCue(svc, token, 'en'), en);
        assert.equal(await firstCue(svc, token, 'pt'), pt);
      } finally {
        await svc.close();
      }
    }
    // A name is one line of a cue's text, whatever its folder writes.
    const root = tenantsWith('sierra', { 'tenant.json': JSON.stringify({ name: ' Sierra\n\nAlta --> Sur ' }) });
    try {
      // The name is trimmed, its two line breaks become one space and its --> becomes ->, giving
      // "Sierra Alta -> Sur". In WebVTT a blank line ends a cue and --> marks a timing line, so
      // either would break the file. The cue's own arrow must survive.
      assert.equal(
        subtitleText('sierra', root)('00:00.500 --> 00:03.500\nWelcome to the Brenvo broadcast.'),
        '00:00.500 --> 00:03.500\nWelcome to the Sierra Alta -> Sur broadcast.',
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('seeds the demo people its folder lists, with their names', async () => {
    const svc = await buildTestService({ tenant: 'cumbre' });
    try {
      const token = await svc.signIn({ email: 'demo@cumbre.test', password: DEMO.password });
      const user = await svc.call('GET', '/user', { token });
      assert.deepEqual([user.json.user.name, user.json.user.last_name, user.json.user.active], ['Lucía', 'Paredes', 1]);
      // An inactive account can still sign in; only its active value, the number 0, tells it
      // apart.
      const inactive = await svc.call('GET', '/user', {
        token: await svc.signIn({ email: 'inactive@cumbre.test', password: DEMO.password }),
      });
      assert.deepEqual([inactive.json.user.name, inactive.json.user.active], ['Tomás', 0]);
    } finally {
      await svc.close();
    }
  });

  // Whatever is wrong with the list, the tenant starts with the neutral people, and the line says which file and what.
  const neutral = DEMO_ACCOUNTS.map((a) => a.email.replace('@brenvo.test', '@acme.test'));
  // A valid entry. The cases below spread it and spoil one thing, so the reported problem can only
  // come from that change.
  const person = { email: 'ana@acme.test', name: 'Ana', last_name: 'Sol', dni: '1', active: true };
  // Each row holds a description, the file's text and the expected problem. An undefined text
  // means no file is written, which is not a fault and reports no problem. Entries are counted
  // from 1.
  for (const [what, file, problem] of [
    ['no list at all', undefined, undefined],
    ['a file that is not JSON', '[{', /acme\/demo-accounts\.json is not valid JSON/],
    ['an empty list', '[]', /must hold a list of 1 to 20 people/],
    ['an object in place of a list', JSON.stringify(person), /must hold a list/],
    ['an entry that is not an object', '["ana@acme.test"]', /entry 1 is not an object/],
    ['an unknown field', JSON.stringify([{ ...person, password: 'x' }]), /entry 1 has "password", which is not one of/],
    [
      'an address of a real domain',
      JSON.stringify([{ ...person, email: 'ana@gmail.com' }]),
      /entry 1 has "email" "ana@gmail.com", which is not an address at a \.test domain/,
    ],
    ['no address', JSON.stringify([{ name: 'Ana' }]), /entry 1 has no "email"/],
    [
      'a name that is not a text',
      JSON.stringify([person, { ...person, email: 'b@acme.test', name: 7 }]),
      /entry 2 has "name" that is not a text/,
    ],
    [
      'an active that is not true or false',
      JSON.stringify([{ ...person, active: 'yes' }]),
      /entry 1 has "active" that is not true or false/,
    ],
    ['one address twice', JSON.stringify([person, { ...person, email: 'ANA@acme.test' }]), /entry 2 repeats the address ana@acme\.test/],
  ] as const) {
    it(`falls back to neutral demo people on ${what}`, () => {
      const root = tenantsWith('acme', file === undefined ? {} : { 'demo-accounts.json': file });
      try {
        const found = demoPeople('acme', root);
        assert.deepEqual(
          found.accounts.map((a) => a.email),
          neutral,
        );
        // The row's pattern is extended to the end of the message, so the text must both name the
        // fault and say that the neutral accounts are used. A missing problem becomes an empty
        // string and fails the match.
        if (problem === undefined) assert.equal(found.problem, undefined);
        else assert.match(found.problem ?? '', new RegExp(`${problem.source}.*: the neutral demo accounts are used instead$`));
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });
  }

  it('reads a good list of demo people as it is written, active unless it says not', () => {
    const root = tenantsWith('acme', {
      'demo-accounts.json': JSON.stringify([
        { email: ' Ana@Acme.test ', name: ' Ana ', last_name: 'Sol', dni: '1' },
        { email: 'off@acme.test', name: 'Bo', active: false },
      ]),
    });
    try {
      // The address is trimmed and lower-cased, the name trimmed, absent texts become empty and an
      // absent active becomes 1. The strict comparison also proves that a good list returns no
      // problem key.
      assert.deepEqual(demoPeople('acme', root), {
        accounts: [
          { email: 'ana@acme.test', name: 'Ana', last_name: 'Sol', dni: '1', active: 1 },
          { email: 'off@acme.test', name: 'Bo', last_name: '', dni: '', active: 0 },
        ],
      });
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('keeps a database to the tenant it was made for', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tenant-'));
    try {
      // A real file is needed here, since an in-memory database would be gone after the first
      // close.
      const file = join(dir, 'db.sqlite');
      openDatabase(file, 'brenvo').close();
      // Reopening for the same tenant must work; only a different id is refused.
      openDatabase(file, 'brenvo').close();
      assert.throws(() => openDatabase(file, 'cumbre'), /holds the catalogue of tenant "brenvo", not "cumbre"/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the tenant from TENANT or --tenant, with a database file of its own', () => {
    assert.equal(loadSettings([], {}).tenant, 'brenvo');
    assert.match(loadSettings([], {}).db, /brenvo\.sqlite$/);
    const s = loadSettings([], { TENANT: 'cumbre' });
    assert.equal(s.tenant, 'cumbre');
    assert.match(s.db, /cumbre\.sqlite$/);
    // An explicit database path takes precedence over the file named after the tenant.
    assert.equal(loadSettings(['--tenant', 'cumbre', '--db', ':memory:'], {}).db, ':memory:');
    // The id becomes part of the database's file name, so one holding path parts is refused while
    // settings load.
    assert.throws(() => loadSettings(['--tenant', '../etc'], {}), /tenant must be a lower-case identifier/);
  });
});
