import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO, buildTestService } from './testSupport.ts';
import { tenantName } from './catalogue/tenantSeed.ts';
import { loadSettings } from './config.ts';
import { openDatabase } from './db.ts';

describe('the tenant the service is started for', () => {
  it("serves its catalogue under its own id only, with its own demo accounts and none of the demo tenant's names", async () => {
    const svc = await buildTestService({ tenant: 'cumbre' });
    try {
      await assert.rejects(svc.signIn(DEMO));
      const token = await svc.signIn({ email: 'demo@cumbre.test', password: DEMO.password });
      const own = await svc.call('GET', '/categories/cumbre', { token });
      assert.equal(own.status, 200, JSON.stringify(own.json));
      const library = await svc.call('GET', '/library/cumbre', { token });
      assert.equal(library.status, 200, JSON.stringify(library.json));
      const shown = JSON.stringify(library.json);
      assert.ok(shown.includes('Atlético Norte vs. Deportivo Andino'), 'the demonstration catalogue, neutral');
      const texts = [...shown.matchAll(/"(?:name|description)":"([^"]*)"/g)].map((m) => m[1] ?? '');
      assert.ok(texts.length > 10);
      assert.deepEqual(texts.filter((t) => /brenvo/i.test(t)), [], 'no word of the demo tenant');
      const found = await svc.call('GET', '/event/archive/1/1/norte', { token });
      assert.ok(JSON.stringify(found.json).includes('Atlético Norte'), 'searched by its own words');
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
    assert.equal(loadSettings(['--smtp-from', 'Ops <ops@x.test>'], { TENANT: 'cumbre' }).smtpFrom, 'Ops <ops@x.test>');
    const svc = await buildTestService({ tenant: 'cumbre' });
    try {
      await svc.call('POST', '/forgot-password', { body: { email: 'demo@cumbre.test' } });
      let mails = '';
      for (let i = 0; i < 50 && !mails.includes('restablecer'); i++) {
        mails = await (await svc.fetch(`${svc.origin}/dev/mailbox.json?to=demo%40cumbre.test`)).text();
        if (!mails.includes('restablecer')) await new Promise((r) => setTimeout(r, 20));
      }
      assert.match(mails, /"subject":"Cumbre: restablecer/);
    } finally {
      await svc.close();
    }
  });

  it('keeps a database to the tenant it was made for', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tenant-'));
    try {
      const file = join(dir, 'db.sqlite');
      openDatabase(file, 'brenvo').close();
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
    assert.equal(loadSettings(['--tenant', 'cumbre', '--db', ':memory:'], {}).db, ':memory:');
    assert.throws(() => loadSettings(['--tenant', '../etc'], {}), /tenant must be a lower-case identifier/);
  });
});
