/*
 * Checks that a service, its database file and its settings are all bound to one tenant. The first
 * test asks a running service for its own tenant's catalogue and for another's, the second reopens
 * a database file under a different tenant, and the third reads the tenant from arguments and
 * environment. Each test builds what it needs, so their order does not matter.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService } from './testSupport.ts';
import { loadSettings } from './config.ts';
import { openDatabase } from './db.ts';

describe('the tenant the service is started for', () => {
  it('serves its catalogue under its own id only, with the demo accounts', async () => {
    const svc = await startTestService({ tenant: 'cumbre' });
    try {
      const token = await svc.signIn();
      const own = await svc.call('GET', '/categories/cumbre', { token });
      assert.equal(own.status, 200, JSON.stringify(own.json));
      const library = await svc.call('GET', '/library/cumbre', { token });
      assert.equal(library.status, 200, JSON.stringify(library.json));
      assert.ok(JSON.stringify(library.json).includes('Atlético Brenvo'), 'the demo catalogue');
      const other = await svc.call('GET', '/categories/brenvo', { token });
      assert.equal(other.status, 404);
    } finally {
      await svc.close();
    }
  });

  it('keeps a database to the tenant it was made for', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tenant-'));
    try {
      const file = join(dir, 'db.sqlite');
      openDatabase(file, 'brenvo').close();
      // Reopening for the same tenant has to work, so that the throw below can be put down to the
      // changed tenant and not to the second opening.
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
    // The tenant becomes part of the default database file name, as the patterns above show, so an
    // id with path characters is refused.
    assert.throws(() => loadSettings(['--tenant', '../etc'], {}), /tenant must be a lower-case identifier/);
  });
});
