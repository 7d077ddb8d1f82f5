import { createHash, timingSafeEqual } from 'node:crypto';

import type { Client, World } from './types';

/** The client with this e-mail, compared without surrounding blanks and ignoring case. */
export function findClientByEmail(world: World, email: string): Client | undefined {
  const wanted = email.trim().toLowerCase();
  return world.clients.find((client) => client.user.email.toLowerCase() === wanted);
}

export function findClient(world: World, id: string): Client | undefined {
  return world.clients.find((client) => client.id === id);
}

/** Constant-time password check (digests first, so the lengths always match). */
export function passwordMatches(client: Client, password: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(client.password), digest(password));
}
