/*
 * Calls the password, token and secret functions directly, with no server. Issue and check times
 * are passed in as arguments, so expiry is tested without waiting, and the secret tests get their
 * directories from `tempDir`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  hashPassword,
  issueToken,
  loadTokenSecret,
  verifyPassword,
  verifyToken,
} from '../src/http/auth';
import { tempDir } from './support';

describe('passwords', () => {
  const stored = hashPassword('parent123');

  test('only the right password matches its hash; a malformed hash matches nothing', async () => {
    assert.equal(await verifyPassword('parent123', stored), true);
    assert.equal(await verifyPassword('parent124', stored), false);
    // Each rebuilt hash spoils one field and keeps the others valid, so that field alone must
    // cause the refusal.
    const [, n, r, p, salt, hash] = stored.split('$');
    for (const broken of [
      '',
      'parent123',
      ['bcrypt', n, r, p, salt, hash].join('$'),
      ['scrypt', n, r, p, '', hash].join('$'),
      ['scrypt', n, r, p, salt, ''].join('$'),
    ]) {
      assert.equal(await verifyPassword('parent123', broken), false, broken);
    }
  });
});

describe('tokens', () => {
  const day = 24 * 3600_000;
  // Months count from zero in `Date.UTC`, so 11 is December.
  const issued = Date.UTC(2026, 11, 1);
  const token = issueToken('secret', 1, 'greenfield', issued);

  test('hold for thirty days from issue, not a second longer', () => {
    assert.deepEqual(verifyToken('secret', token, issued + 29 * day)?.sub, 1);
    // The end is exclusive: at exactly 30 days the token is already dead.
    assert.equal(verifyToken('secret', token, issued + 30 * day), null);
  });
});

describe('token secret', () => {
  test('a given secret wins; a stored one is read back without its line end', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'token-secret'), 'kept\n');
    assert.equal(loadTokenSecret(dir, 'given'), 'given');
    assert.equal(loadTokenSecret(dir), 'kept');
  });

  test('is generated when missing or empty, stored for the next start, readable by the owner only', () => {
    for (const before of [null, '\n']) {
      const dir = tempDir();
      const file = path.join(dir, 'token-secret');
      if (before !== null) fs.writeFileSync(file, before);
      else fs.rmSync(file, { force: true });
      const secret = loadTokenSecret(dir);
      assert.match(secret, /^[0-9a-f]{64}$/);
      assert.equal(loadTokenSecret(dir), secret);
      // The mask keeps the group and other bits: 0o600 gives 0, 0o644 gives 0o044. An existing
      // file keeps its old mode when rewritten, so only the created one is checked.
      if (before === null) assert.equal(fs.statSync(file).mode & 0o077, 0);
    }
  });

  test('an unreadable secret stops the start instead of replacing it', () => {
    const dir = tempDir();
    // A directory under that name makes the read fail for a reason other than a missing file.
    fs.mkdirSync(path.join(dir, 'token-secret'));
    assert.throws(() => loadTokenSecret(dir));
  });
});
