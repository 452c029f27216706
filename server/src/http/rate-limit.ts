// Sign-in limits. An attempt counts the moment it arrives (it holds a slot while its password is
// hashed), so a burst sent in parallel meets the limit as surely as one sent in sequence. Kept in
// memory: a restart forgives everyone.

type Entry = { failures: number[]; pending: number };

export type LimitRule = { maxFailures: number; windowMs: number; maxInFlight: number };

/** Failures per key in a sliding window, plus the attempts of the key still being checked. */
export class AttemptLimiter {
  private readonly entries = new Map<string, Entry>();
  // The size at which memory is swept next: raised past what a sweep had to keep.
  private sweepAbove: number;

  constructor(
    private readonly rule: LimitRule,
    private readonly maxKeys = 10_000,
  ) {
    this.sweepAbove = maxKeys;
  }

  /** Holds a slot for an attempt, or answers false when the key is over its limit. */
  begin(key: string, now = Date.now()): boolean {
    const entry = this.current(key, now);
    if (entry.pending >= this.rule.maxInFlight) return false;
    if (entry.failures.length + entry.pending >= this.rule.maxFailures) return false;
    entry.pending++;
    this.entries.set(key, entry);
    if (this.entries.size > this.sweepAbove) this.sweep(now);
    return true;
  }

  /** Gives the slot back; a failure stays counted for the window. */
  end(key: string, outcome: 'failed' | 'passed', now = Date.now()): void {
    const entry = this.current(key, now);
    entry.pending = Math.max(0, entry.pending - 1);
    if (outcome === 'failed') entry.failures.push(now);
    if (entry.failures.length === 0 && entry.pending === 0) this.entries.delete(key);
    else this.entries.set(key, entry);
  }

  /** Forgets the failures of a key (an account that signed in with its password). */
  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.failures = [];
  }

  private current(key: string, now: number): Entry {
    const entry = this.entries.get(key) ?? { failures: [], pending: 0 };
    const from = entry.failures.findIndex((t) => now - t < this.rule.windowMs);
    entry.failures = from === -1 ? [] : entry.failures.slice(from);
    return entry;
  }

  // Bounds memory by dropping the keys that hold nothing (no attempt in flight, no failure in the
  // window). A key that is locked or counting toward a lock is never dropped: junk keys must not
  // buy an account more guesses. While such keys fill the table it may grow past maxKeys (each
  // leaves once its window passes), and the next sweep waits for a tenth more keys.
  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      const last = entry.failures.at(-1);
      if (entry.pending === 0 && (last === undefined || now - last >= this.rule.windowMs)) {
        this.entries.delete(key);
      }
    }
    this.sweepAbove = Math.max(this.maxKeys, this.entries.size + Math.ceil(this.maxKeys / 10));
  }
}

export type LoginTicket = { end(outcome: 'failed' | 'passed'): void };

/**
 * Per account and per address together: an account is locked briefly after a few failures from
 * anywhere, while an address (a school's shared one among them) is refused only after many.
 */
export class LoginLimits {
  private readonly byAccount: AttemptLimiter;
  private readonly byAddress: AttemptLimiter;

  constructor(rules: { account: LimitRule; address: LimitRule }) {
    this.byAccount = new AttemptLimiter(rules.account);
    this.byAddress = new AttemptLimiter(rules.address);
  }

  /** A slot for one attempt, or null: answer 429 without checking the password. */
  begin(account: string, address: string, now = Date.now()): LoginTicket | null {
    if (!this.byAddress.begin(address, now)) return null;
    if (!this.byAccount.begin(account, now)) {
      this.byAddress.end(address, 'passed', now);
      return null;
    }
    let ended = false;
    return {
      end: (outcome) => {
        if (ended) return;
        ended = true;
        this.byAddress.end(address, outcome);
        this.byAccount.end(account, outcome);
        if (outcome === 'passed') this.byAccount.forgive(account);
      },
    };
  }
}

export const loginRules = {
  // One parent mistyping, or someone guessing: locked until the oldest of 10 failures is 5 min old.
  account: { maxFailures: 10, windowMs: 5 * 60_000, maxInFlight: 2 },
  // Many parents behind one school address mistype now and then; a guesser trying many accounts.
  address: { maxFailures: 50, windowMs: 5 * 60_000, maxInFlight: 8 },
} satisfies Record<string, LimitRule>;

/** Where sign-in attempts are counted: this process's memory, or a store all processes share. */
export type LoginGate = {
  begin(account: string, address: string): LoginTicket | null | Promise<LoginTicket | null>;
};

/** The Redis commands the shared limits use (ioredis's client). */
export type ScriptRunner = {
  eval(script: string, keys: number, ...args: (string | number)[]): Promise<unknown>;
};

// Both limits checked and the slots taken in one step, so that processes cannot interleave.
const BEGIN = `
local function state(failures, pending, now, window)
  redis.call('ZREMRANGEBYSCORE', failures, '-inf', now - window)
  return redis.call('ZCARD', failures), tonumber(redis.call('GET', pending) or '0')
end
local now = tonumber(ARGV[1])
local af, ap = state(KEYS[3], KEYS[4], now, tonumber(ARGV[5]))
if ap >= tonumber(ARGV[7]) or af + ap >= tonumber(ARGV[6]) then return 0 end
local cf, cp = state(KEYS[1], KEYS[2], now, tonumber(ARGV[2]))
if cp >= tonumber(ARGV[4]) or cf + cp >= tonumber(ARGV[3]) then return 0 end
for _, key in ipairs({ KEYS[2], KEYS[4] }) do
  redis.call('INCR', key)
  redis.call('PEXPIRE', key, ARGV[8])
end
return 1`;

const END = `
for _, key in ipairs({ KEYS[2], KEYS[4] }) do
  if tonumber(redis.call('GET', key) or '0') > 0 then redis.call('DECR', key) end
end
if ARGV[2] == 'failed' then
  redis.call('ZADD', KEYS[1], ARGV[1], ARGV[5])
  redis.call('PEXPIRE', KEYS[1], ARGV[3])
  redis.call('ZADD', KEYS[3], ARGV[1], ARGV[5])
  redis.call('PEXPIRE', KEYS[3], ARGV[4])
else
  redis.call('DEL', KEYS[1])
end
return 1`;

// A slot of a process that died mid-check is given back after this long.
const PENDING_TTL_MS = 60_000;

/**
 * The same limits counted in Redis, so that every process behind one address sees every attempt.
 * While Redis cannot be reached, this process's own counts stand in (and say so in the log).
 */
export class SharedLoginLimits implements LoginGate {
  private readonly local: LoginLimits;

  constructor(
    private readonly redis: ScriptRunner,
    private readonly rules: { account: LimitRule; address: LimitRule },
    private readonly onError: (err: unknown) => void = () => {},
  ) {
    this.local = new LoginLimits(rules);
  }

  async begin(account: string, address: string): Promise<LoginTicket | null> {
    const keys = [
      `login:account:${account}:failures`,
      `login:account:${account}:pending`,
      `login:address:${address}:failures`,
      `login:address:${address}:pending`,
    ];
    const { account: a, address: b } = this.rules;
    let allowed: unknown;
    try {
      allowed = await this.redis.eval(
        BEGIN,
        4,
        ...keys,
        Date.now(),
        a.windowMs,
        a.maxFailures,
        a.maxInFlight,
        b.windowMs,
        b.maxFailures,
        b.maxInFlight,
        PENDING_TTL_MS,
      );
    } catch (err) {
      this.onError(err);
      return this.local.begin(account, address);
    }
    if (allowed !== 1) return null;
    let ended = false;
    return {
      end: (outcome) => {
        if (ended) return;
        ended = true;
        const attempt = `${Date.now()}:${Math.random().toString(36).slice(2)}`;
        this.redis
          .eval(END, 4, ...keys, Date.now(), outcome, a.windowMs, b.windowMs, attempt)
          .catch((err: unknown) => this.onError(err));
      },
    };
  }
}
