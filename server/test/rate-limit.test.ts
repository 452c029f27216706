/*
 * Checks the limits on failed sign-ins, from a single counter up to counts shared through Redis.
 * An attempt is begun, which takes a slot or is refused, and is then ended as failed or passed,
 * which frees the slot. `AttemptLimiter` does this for one key, while the login limits apply one
 * rule to the account and another to the address at once. Where a window matters the tests pass
 * the time in, so none of them has to wait.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, test } from 'node:test';

import { Redis } from 'ioredis';

import { AttemptLimiter, LoginLimits, loginRules, SharedLoginLimits } from '../src/http/rate-limit';

const redisUrl = process.env.TEST_REDIS_URL || undefined;

/**
 * Small enough to reach by hand: three failures within a second lock a key, and two attempts may
 * be open at once.
 */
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
  // The failures at 10, 20 and 30 are all less than 1000 ms old at 999, so the key is at its
  // maximum of three.
  assert.equal(limiter.begin('k', 999), false, 'three failures in the window');
  assert.ok(limiter.begin('other', 999), 'keys are apart');
  // At 1011 the failure from 10 is 1001 ms old and no longer counts. Those from 20 and 30 remain,
  // two of the three allowed.
  assert.ok(limiter.begin('k', 1011), 'the oldest failure has left the window');
});

test('a passed attempt frees its slot and counts nothing; memory stays bounded', () => {
  const limiter = new AttemptLimiter(rule, 100);
  // Ten rounds go well past both limits: a slot not given back would refuse the third round, and a
  // pass counted as a failure the fourth.
  for (let i = 0; i < 10; i++) {
    assert.ok(limiter.begin('k', i));
    limiter.end('k', 'passed', i);
  }
  // A key every 20 ms, a window of 1 s: about 50 keys hold a failure at any time.
  for (let i = 0; i < 1000; i++) {
    limiter.begin(`key-${i}`, i * 20);
    limiter.end(`key-${i}`, 'failed', i * 20);
  }
  // The cast reaches the map of entries, since `begin` and `end` do not tell how many keys are
  // kept. A thousand keys have gone through by now.
  assert.ok((limiter as unknown as { entries: Map<string, unknown> }).entries.size <= 101);
});

test('a locked account stays locked, and a counting one keeps its count, past 10,000 other keys', () => {
  const limits = new LoginLimits(loginRules);
  // One fixed time for the whole test, so no failure grows old however long the loops take.
  const now = Date.now();
  for (let i = 0; i < loginRules.account.maxFailures; i++) {
    limits.begin('locked@lumeq.test', 'a', now)!.end('failed');
  }
  limits.begin('counting@lumeq.test', 'a', now)!.end('failed');
  // A different address makes no difference, because the lock belongs to the account.
  assert.equal(limits.begin('locked@lumeq.test', 'b', now), null);
  // Junk from addresses enough to stay under the address limit.
  for (let i = 0; i < 10_000; i++) {
    // The two remainders repeat together after 1000 steps, which gives 1000 addresses with 10
    // failures each. A refusal gives null, and `?.` lets the loop go on.
    limits.begin(`junk-${i}@lumeq.test`, `10.0.${i % 200}.${i % 250}`, now)?.end('failed');
  }
  assert.equal(limits.begin('locked@lumeq.test', 'c', now), null);
  // One failure was counted before the junk, so two less than the maximum leaves one guess: with a
  // maximum of 10, 1 + 8 = 9. Had the junk pushed the early failure out, a further guess would
  // still be open at the end.
  for (let i = 0; i < loginRules.account.maxFailures - 2; i++) {
    limits.begin('counting@lumeq.test', 'd', now)!.end('failed');
  }
  const last = limits.begin('counting@lumeq.test', 'd', now);
  assert.ok(last, 'one guess left');
  last.end('failed');
  assert.equal(limits.begin('counting@lumeq.test', 'd', now), null);
});

test('an account refused gives the address its slot back; a sign-in forgives the account', () => {
  // The address still allows only two attempts in flight. The last check depends on that: a slot
  // kept by a refused attempt would leave no room for both a2 and a3.
  const limits = new LoginLimits({ account: rule, address: { ...rule, maxFailures: 100 } });
  for (let i = 0; i < 2; i++) limits.begin('acct', 'addr')!.end('failed');
  // Without this pass the two failures before it and the two after it would make four, and the
  // attempt that follows would be refused.
  limits.begin('acct', 'addr')!.end('passed');
  for (let i = 0; i < 2; i++) limits.begin('acct', 'addr')!.end('failed');
  const last = limits.begin('acct', 'addr');
  assert.ok(last, 'the sign-in forgave the first two');
  last.end('failed');
  assert.equal(limits.begin('acct', 'addr'), null);
  // The refusals above did not hold address slots.
  assert.ok(limits.begin('a2', 'addr') && limits.begin('a3', 'addr'));
});

test(
  'shared limits in Redis keep the same rules: slots in flight, refusals, forgiveness',
  { skip: !redisUrl && 'needs TEST_REDIS_URL' },
  async () => {
    const redis = new Redis(redisUrl!);
    after(() => redis.quit());
    const limits = new SharedLoginLimits(redis, {
      account: rule,
      address: { ...rule, maxFailures: 100, maxInFlight: 3 },
    });
    // A random suffix keeps the keys of this run apart from any that an earlier run left in the
    // same Redis.
    const run = crypto.randomBytes(4).toString('hex');
    const [acct, addr] = [`acct-${run}`, `addr-${run}`];
    for (let i = 0; i < 2; i++) (await limits.begin(acct, addr))!.end('failed');
    (await limits.begin(acct, addr))!.end('passed');
    for (let i = 0; i < 2; i++) (await limits.begin(acct, addr))!.end('failed');
    const last = await limits.begin(acct, addr);
    assert.ok(last, 'the sign-in forgave the first two');
    last.end('failed');
    assert.equal(await limits.begin(acct, addr), null, 'three failures');
    // Other accounts at the address: two held at once by one, the address's third slot by another.
    const held = [await limits.begin(`a2-${run}`, addr), await limits.begin(`a2-${run}`, addr)];
    assert.ok(held.every(Boolean));
    // The account is full with two attempts, while the address has a third slot free. This refusal
    // must not use it up: a3 takes that slot next, and only then is a4 turned away by the address.
    assert.equal(await limits.begin(`a2-${run}`, addr), null, 'third in flight for the account');
    assert.ok(await limits.begin(`a3-${run}`, addr));
    assert.equal(await limits.begin(`a4-${run}`, addr), null, 'the address has three in flight');
  },
);

test("while Redis cannot be reached, this process's own counts stand in", async () => {
  const errors: unknown[] = [];
  // Offers the one method that the limits are given to call here, and it rejects each time.
  const down = { eval: () => Promise.reject(new Error('ECONNREFUSED')) };
  const limits = new SharedLoginLimits(down, { account: rule, address: rule }, (err) =>
    errors.push(err),
  );
  for (let i = 0; i < 2; i++) assert.ok(await limits.begin('acct', 'addr'));
  assert.equal(await limits.begin('acct', 'addr'), null, 'two in flight, counted locally');
  // Each of the three calls reported its own error, the refused one too, so Redis is tried again
  // on each attempt.
  assert.equal(errors.length, 3);
});
