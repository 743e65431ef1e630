/** Viewers, sign-in tokens and what a viewer may watch. */
import { randomBytes } from 'node:crypto';
import type { ActionContext, Service } from '../context.ts';
import { decodeColumn, optional, rowDecoder } from '../db/rows.ts';
import { tokenDigest } from '../db/sessions.ts';
import { unauthorised } from '../http/errors.ts';

export const viewerRow = rowDecoder('viewer', {
  id: 'integer',
  openid: 'text',
  nickname: 'text',
  tel: 'text',
  points: 'integer',
  exchange: 'integer',
  vip_until: 'integer?',
  created_at: 'integer',
});
export type ViewerRow = ReturnType<typeof viewerRow>;

export const sessionLifetime = 30 * 24 * 60 * 60 * 1000;

/** A new 192-bit token for the viewer; only its digest is stored. */
export function createSession(service: Service, viewerId: number): string {
  const token = randomBytes(24).toString('hex');
  const now = service.now();
  service.db
    .prepare(
      `INSERT INTO sessions (token_digest, viewer_id, created_at, expires_at)
       VALUES (?, ?, ?, ?)`,
    )
    .run(tokenDigest(token), viewerId, now, now + sessionLifetime);
  return token;
}

function lookup(context: ActionContext, token: string): ViewerRow {
  const found = context.service.db
    .prepare(
      `SELECT v.* FROM sessions s JOIN viewers v ON v.id = s.viewer_id
       WHERE s.token_digest = ? AND s.expires_at > ?`,
    )
    .get(tokenDigest(token), context.now);
  const viewer = optional(viewerRow, found);
  if (!viewer) {
    throw unauthorised(
      'the sign-in token is unknown or has expired; sign in again',
      'كىرىش ۋاقتى توشتى، ھىساباتىڭىز بىلەن قايتا كىرىڭ',
    );
  }
  return viewer;
}

/** The signed-in viewer; a missing, empty or unknown "token" is refused. */
export function requireViewer(context: ActionContext): ViewerRow {
  const token = context.params.text('token', { optional: true, maxLength: 200 });
  if (token === '')
    throw unauthorised(
      'sign in first: the "token" parameter is empty',
      'ئاۋال ھىساباتىڭىز بىلەن كىرىڭ',
    );
  return lookup(context, token);
}

/** The viewer of a non-empty "token", none for an empty or absent one; unknown is refused. */
export function optionalViewer(context: ActionContext): ViewerRow | undefined {
  const token = context.params.text('token', { optional: true, maxLength: 200 });
  return token === '' ? undefined : lookup(context, token);
}

export const isVip = (viewer: ViewerRow | undefined, now: number) =>
  viewer?.vip_until != null && viewer.vip_until > now;

export const episodeRow = rowDecoder('episode', {
  id: 'integer',
  title_id: 'integer',
  number: 'integer',
  name: 'text',
  access: ['free', 'paid', 'vip'],
  price_fen: 'integer',
  cost_fen: 'integer',
  media: ['hls', 'mp4'],
  stream: ['clip', 'long'],
  sources: ['both', 'own'],
});
export type EpisodeRow = ReturnType<typeof episodeRow>;

/** What one viewer holds for one title: the whole title and/or single episodes. */
export function holdings(service: Service, viewer: ViewerRow | undefined, titleId: number) {
  if (!viewer) return { wholeTitle: false, episodes: new Set<number>() };
  const rows = service.db
    .prepare('SELECT episode_id FROM purchases WHERE viewer_id = ? AND title_id = ?')
    .pluck()
    .all(viewer.id, titleId)
    .map((id) => decodeColumn('purchase', 'episode_id', 'integer?', id));
  return {
    wholeTitle: rows.includes(null),
    episodes: new Set(rows.filter((id): id is number => id !== null)),
  };
}

/**
 * The lock rule as the service applies it: free episodes for everybody; every episode for a VIP
 * member and for the owner of the whole title; a single episode for its buyer.
 */
export function mayWatch(
  episode: EpisodeRow,
  viewer: ViewerRow | undefined,
  held: ReturnType<typeof holdings>,
  now: number,
): boolean {
  return (
    episode.access === 'free' ||
    isVip(viewer, now) ||
    held.wholeTitle ||
    held.episodes.has(episode.id)
  );
}
