/*
 * Checks how loadSettings merges flags, environment variables and defaults into one Settings
 * value, and which inputs make it throw SettingsError. Each case passes its own argv and env
 * literals, so variables set in the shell that runs the tests cannot change a result.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEV_APP_KEY, loadSettings, SettingsError } from './config.ts';

describe('settings', () => {
  it('takes flags over environment over defaults', () => {
    // PORT 7000 loses to the flag's 9000, while HOST has no flag against it and so replaces the
    // default 127.0.0.1. Both flag forms are used, and the origin's closing slash is dropped.
    const s = loadSettings(['--port', '9000', '--db=:memory:', '--dev-routes', 'off', '--origin', 'https://tv.example.com/'], {
      PORT: '7000',
      HOST: '0.0.0.0',
      APP_KEY: 'k',
      RATE_PER_ADDRESS: '5',
    });
    assert.equal(s.port, 9000);
    assert.equal(s.host, '0.0.0.0');
    assert.equal(s.db, ':memory:');
    assert.equal(s.devRoutes, false);
    assert.equal(s.origin, 'https://tv.example.com');
    assert.equal(s.appKey, 'k');
    assert.equal(s.ratePerAddress, 5);
    const d = loadSettings([], {});
    assert.equal(d.port, 8080);
    assert.equal(d.host, '127.0.0.1');
    assert.equal(d.appKey, DEV_APP_KEY);
    assert.equal(Buffer.from(DEV_APP_KEY, 'base64').length, 32);
    assert.match(d.db, /data[/\\]brenvo\.sqlite$/);
  });

  it('refuses unknown flags and malformed values', () => {
    // Each pair ends in a different refusal: for instance "-1" fails because a sign is not a
    // digit, and a final "--port" because no value follows it.
    for (const [argv, env] of [
      [['--nope'], {}],
      [['--port', 'abc'], {}],
      [[], { PORT: '-1' }],
      [['--log', 'maybe'], {}],
      [['--port'], {}],
      [['stray'], {}],
    ] as const) {
      assert.throws(() => loadSettings([...argv], { ...env }), SettingsError, JSON.stringify(argv));
    }
  });

  it('reads the limits, time-outs and mail settings, and refuses limits of zero', () => {
    // HASH_QUEUE may be 0, unlike hashConcurrency, because it is not among the keys that must be
    // at least 1.
    const s = loadSettings(['--max-connections', '10', '--headers-timeout=3', '--smtp-host', 'mail.example.com', '--token-idle', '60'], {
      MAX_CONNECTIONS_PER_CLIENT: '4',
      SMTP_PASSWORD: 'p',
      HASH_QUEUE: '0',
      RATE_ADDRESS_CEILING: '500',
    });
    assert.deepEqual(
      [
        s.maxConnections,
        s.maxConnectionsPerClient,
        s.headersTimeoutSeconds,
        s.smtpHost,
        s.smtpPassword,
        s.tokenIdleSeconds,
        s.hashQueue,
        s.rateAddressCeiling,
      ],
      [10, 4, 3, 'mail.example.com', 'p', 60, 0, 500],
    );
    assert.equal(loadSettings([], {}).devRoutes, null, 'decided by the host unless set');
    // A bool flag that ends argv, as --demo-accounts does here, reads as on.
    const mail = loadSettings(['--smtp-retry', '5,60', '--smtp-require-tls', 'off', '--demo-accounts'], { RECOVERY_MAILS_PER_HOUR: '2' });
    assert.deepEqual([mail.smtpRetrySeconds, mail.smtpRequireTls, mail.demoAccounts, mail.recoveryMailsPerHour], [[5, 60], false, true, 2]);
    // The equals sign makes the value an empty text, which converts to an empty list; an empty
    // environment variable would be skipped and leave the default waits.
    assert.deepEqual(loadSettings(['--smtp-retry='], {}).smtpRetrySeconds, [], 'no retries');
    assert.throws(() => loadSettings(['--smtp-retry', '5,soon'], {}), SettingsError);
    for (const argv of [
      ['--max-connections', '0'],
      ['--hash-concurrency', '0'],
      ['--smtp-port', '0'],
      ['--request-timeout', '0'],
    ]) {
      assert.throws(() => loadSettings(argv, {}), SettingsError, argv.join(' '));
    }
  });
});
