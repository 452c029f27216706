import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const TOKEN_LIFETIME_S = 30 * 24 * 3600;

export type TokenPayload = { sub: number; school: string; exp: number };

// Stored as scrypt$N$r$p$salt$hash so the cost can be raised later without breaking old hashes.
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

function scrypt(
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

let dummyHash: string | undefined;

// Checking an unknown e-mail against a throwaway hash keeps its answer as slow as a wrong password.
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  await verifyPassword(password, dummyHash);
}

function sign(secret: string, data: string): Buffer {
  return crypto.createHmac('sha256', secret).update(data).digest();
}

export function signToken(secret: string, payload: TokenPayload): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${body}.${sign(secret, body).toString('base64url')}`;
}

export function issueToken(
  secret: string,
  parentId: number,
  school: string,
  now = Date.now(),
): string {
  return signToken(secret, {
    sub: parentId,
    school,
    exp: Math.floor(now / 1000) + TOKEN_LIFETIME_S,
  });
}

// base64url without padding, and a signature of exactly 32 bytes: the decoder would skip stray
// characters, so anything else is refused before decoding.
const TOKEN_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/;

export function verifyToken(secret: string, token: string, now = Date.now()): TokenPayload | null {
  if (!TOKEN_FORM.test(token)) return null;
  const [body, signature] = token.split('.');
  const given = Buffer.from(signature, 'base64url');
  // One spelling per token: a last character differing only in the bits the decoder drops is refused.
  if (given.toString('base64url') !== signature) return null;
  const expected = sign(secret, body);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  const { sub, school, exp } = (payload ?? {}) as Partial<TokenPayload>;
  if (!Number.isInteger(sub) || typeof school !== 'string' || typeof exp !== 'number') return null;
  if (exp * 1000 <= now) return null;
  return { sub: sub as number, school, exp };
}

// The secret must survive restarts, or every issued token would stop working.
export function loadTokenSecret(dataDir: string, given?: string): string {
  if (given) return given;
  const file = path.join(dataDir, 'token-secret');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const secret = crypto.randomBytes(32).toString('hex');
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}
