import type { UserRecord } from '@/client/api';

/** The portrait shown for a record without an avatar (and signed out, on the user centre). */
export const PORTRAIT_EMPTY = '/static/images/portrait_empty.png';

/**
 * The avatar a record shows: its `avatar`, or the placeholder when `avatar1` is the empty text or
 * `avatar` is no address at all (a number, nothing, blanks).
 */
export function avatarOf(user: UserRecord | undefined): string {
  const avatar = user?.avatar;
  if (user?.avatar1 === '' || typeof avatar !== 'string' || avatar.trim() === '') return PORTRAIT_EMPTY;
  return avatar;
}
