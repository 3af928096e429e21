/** Replies shared by every route group. */

export const EXPIRED_TOKEN = { error: 'Expired token' } as const;

/** A request that acts for a user without a genuine token of that user. */
export const UNAUTHORIZED = { error: 'Invalid token', message: 'Unauthorized' } as const;

export const MISSING_FIELDS = { error: 'Missing fields', message: 'Required fields are missing.' } as const;
