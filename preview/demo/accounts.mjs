// The demo's accounts and their sessions, in memory: scrypt-hashed passwords and an HttpOnly
// session cookie.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const SESSION_COOKIE = 'card_session';

/** What the demo takes for an email address. */
export const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

function hashPassword(password, salt = randomBytes(16)) {
  return { salt, hash: scryptSync(password, salt, 32) };
}

function readCookies(header) {
  const cookies = new Map();
  for (const part of String(header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) {
      cookies.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
    }
  }
  return cookies;
}

/**
 * @typedef {ReturnType<typeof hashPassword> & { name: string, email: string, card: string | null }} User
 */

export function createAccounts() {
  /** @type {Map<string, User>} */
  const users = new Map();
  /** @type {Map<string, string>} */
  const sessions = new Map();

  return {
    /** @param {{ name: string, email: string, password: string }} account */
    add({ name, email, password }) {
      const user = { name, email: email.toLowerCase(), ...hashPassword(password), card: null };
      users.set(user.email, user);
      return user;
    },
    /** @param {string} email */
    has: (email) => users.has(email.toLowerCase()),
    /** The user with this email and password, or null. */
    check(email, password) {
      const user = users.get(email.toLowerCase());
      return user && timingSafeEqual(hashPassword(password, user.salt).hash, user.hash)
        ? user
        : null;
    },
    /** The session a request carries, and its user; null for either that is not there. */
    sessionOf(headers) {
      const token = readCookies(headers.cookie).get(SESSION_COOKIE) ?? null;
      const user = token && sessions.has(token) ? users.get(sessions.get(token)) : null;
      return { token, user: user ?? null };
    },
    /** A new session for the user: the cookie that carries it. @param {User} user */
    signIn(user) {
      const token = randomBytes(24).toString('base64url');
      sessions.set(token, user.email);
      return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;
    },
    /** Ends the session: the cookie that removes it. @param {string | null} token */
    signOut(token) {
      if (token) sessions.delete(token);
      return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
    },
  };
}
