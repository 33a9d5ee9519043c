/** Keys of the client cache (`cache`), each with one meaning across the app. */
export const cacheKeys = {
  /** An invite code waiting to be bound: written at start-up when binding needs a login. */
  INVITE_CODE: 'INVITE_CODE',
  /** A screen path to return to after a login; the login screen reads and removes it. */
  BACK_URL: 'BACK_URL',
  /** The session token. It travels only in the `token` header; cleared on logout. */
  TOKEN: 'TOKEN',
} as const;

export type CacheKey = (typeof cacheKeys)[keyof typeof cacheKeys];
