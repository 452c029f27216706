import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AttemptLimiter, LoginLimits } from '../src/rate-limit';

const rule = { maxFailures: 3, windowMs: 1000, maxInFlight: 2 };

test('attempts in flight count at once and are capped; failures lift when the window passes', () => {
  const limiter = new AttemptLimiter(rule);
  assert.ok(limiter.begin('k', 0));
  assert.ok(limiter.begin('k', 0));
  assert.equal(limiter.begin('k', 0), false, 'third in flight');
  limiter.end('k', 'failed', 10);
  limiter.end('k', 'failed', 20);
  assert.ok(limiter.begin('k', 30));
  limiter.end('k', 'failed', 30);
  assert.equal(limiter.begin('k', 999), false, 'three failures in the window');
  assert.ok(limiter.begin('other', 999), 'keys are apart');
  assert.ok(limiter.begin('k', 1011), 'the oldest failure has left the window');
});

test('a passed attempt frees its slot and counts nothing; memory stays bounded', () => {
  const limiter = new AttemptLimiter(rule, 100);
  for (let i = 0; i < 10; i++) {
    assert.ok(limiter.begin('k', i));
    limiter.end('k', 'passed', i);
  }
  for (let i = 0; i < 1000; i++) {
    limiter.begin(`key-${i}`, 0);
    limiter.end(`key-${i}`, 'failed', 0);
  }
  assert.ok((limiter as unknown as { entries: Map<string, unknown> }).entries.size <= 101);
});

test('an account refused gives the address its slot back; a sign-in forgives the account', () => {
  const limits = new LoginLimits({ account: rule, address: { ...rule, maxFailures: 100 } });
  for (let i = 0; i < 2; i++) limits.begin('acct', 'addr')!.end('failed');
  limits.begin('acct', 'addr')!.end('passed');
  for (let i = 0; i < 2; i++) limits.begin('acct', 'addr')!.end('failed');
  const last = limits.begin('acct', 'addr');
  assert.ok(last, 'the sign-in forgave the first two');
  last.end('failed');
  assert.equal(limits.begin('acct', 'addr'), null);
  // The refusals above did not hold address slots.
  assert.ok(limits.begin('a2', 'addr') && limits.begin('a3', 'addr'));
});
