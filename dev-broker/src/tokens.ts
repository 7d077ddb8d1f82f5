import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// JWTs are signed here with node:crypto (HS256) rather than with `jose`: it keeps token checks
// synchronous (guards, socket upgrades) and independent of jest's transform list (jose 6 is ESM-only).

export const ACCESS_TOKEN_TTL_S = 15 * 60;
export const REFRESH_TOKEN_TTL_S = 30 * 24 * 60 * 60;
const SECRET_BYTES = 32;
const ID_BYTES = 16;

export type TokenPair = { access: string; refresh: string };

type Claims = Record<string, unknown>;

/** One sign-in: its refresh tokens rotate inside it; logout ends it with its access tokens. */
type Session = { clientId: string; refreshJti: string };

export type TokenService = {
  /** Starts a session for the client and gives its first token pair. */
  issue(clientId: string): TokenPair;
  /** Spends a live refresh token: the client's id and a new pair, or null when refused. */
  rotate(refresh: string): { clientId: string; pair: TokenPair } | null;
  /** Ends the session of a live refresh token; anything else is ignored. */
  revoke(refresh: string): void;
  /** The client id of a usable access token, or null. */
  verifyAccess(access: string): string | null;
  /** Refuses every access token issued so far; refresh tokens stay good. */
  expireAccess(): void;
};

const base64url = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64url');
const newId = () => randomBytes(ID_BYTES).toString('base64url');

function signature(input: string, secret: Buffer): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

/** A compact HS256 JWT of the claims. */
export function signJwt(claims: Claims, secret: Buffer): string {
  const input = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

function parseRecord(part: string): Claims | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Claims)
      : null;
  } catch {
    return null;
  }
}

/** The claims of a well-formed HS256 JWT signed with the secret, or null; `exp` is not checked here. */
export function verifyJwt(token: string, secret: Buffer): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, sig] = parts;
  if (parseRecord(header)?.alg !== 'HS256') return null;
  const given = Buffer.from(sig, 'base64url');
  const expected = signature(`${header}.${payload}`, secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return parseRecord(payload);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Token issuing and checking for one world; `now` gives Unix time in milliseconds. */
export function createTokenService(now: () => number): TokenService {
  // A fresh random key per service: tokens never outlive a restart or a reset.
  const secret = randomBytes(SECRET_BYTES);
  const sessions = new Map<string, Session>();
  let accessGeneration = 0;

  const nowSeconds = () => Math.floor(now() / 1000);

  function pair(sid: string, session: Session): TokenPair {
    const iat = nowSeconds();
    const access = signJwt(
      {
        token_type: 'access',
        sub: session.clientId,
        sid,
        gen: accessGeneration,
        jti: newId(),
        iat,
        exp: iat + ACCESS_TOKEN_TTL_S,
      },
      secret,
    );
    const refresh = signJwt(
      {
        token_type: 'refresh',
        sub: session.clientId,
        sid,
        jti: session.refreshJti,
        iat,
        exp: iat + REFRESH_TOKEN_TTL_S,
      },
      secret,
    );
    return { access, refresh };
  }

  /** The session that a live refresh token belongs to (the token's current one, of its client). */
  function liveRefresh(
    token: string,
    checkExpiry: boolean,
  ): { sid: string; session: Session } | null {
    const claims = verifyJwt(token, secret);
    if (!claims || claims.token_type !== 'refresh') return null;
    const { sub, sid, jti, exp } = claims;
    if (!isText(sub) || !isText(sid) || !isText(jti) || typeof exp !== 'number') return null;
    if (checkExpiry && exp <= nowSeconds()) return null;
    const session = sessions.get(sid);
    if (!session || session.clientId !== sub || session.refreshJti !== jti) return null;
    return { sid, session };
  }

  return {
    issue(clientId) {
      const sid = newId();
      const session: Session = { clientId, refreshJti: newId() };
      sessions.set(sid, session);
      return pair(sid, session);
    },

    rotate(refresh) {
      const live = liveRefresh(refresh, true);
      if (!live) return null;
      // The spent token's id is replaced, so a second use no longer matches.
      live.session.refreshJti = newId();
      return { clientId: live.session.clientId, pair: pair(live.sid, live.session) };
    },

    revoke(refresh) {
      const live = liveRefresh(refresh, false);
      if (live) sessions.delete(live.sid);
    },

    verifyAccess(access) {
      const claims = verifyJwt(access, secret);
      if (!claims || claims.token_type !== 'access') return null;
      const { sub, sid, gen, exp } = claims;
      if (!isText(sub) || !isText(sid) || typeof exp !== 'number' || exp <= nowSeconds())
        return null;
      if (gen !== accessGeneration) return null;
      const session = sessions.get(sid);
      return session && session.clientId === sub ? sub : null;
    },

    expireAccess() {
      accessGeneration += 1;
    },
  };
}
