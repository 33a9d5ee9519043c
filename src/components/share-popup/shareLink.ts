/**
 * The address a shared goods travels as: the app's page with the sharer's invite code in its
 * launch query (where the app binds invite codes) and the screen's path and query after the "#"
 * (as the address bar shows screens). Only the values given go in; never the session.
 */
export function shareLink(pagePath: string, id: unknown, inviteCode: string, page: Pick<Location, 'origin' | 'pathname'> = location): string {
  const code = encodeURIComponent(inviteCode);
  const screen = `/${pagePath.replace(/^\/+/, '')}?id=${encodeURIComponent(String(id ?? ''))}&invite_code=${code}`;
  return `${page.origin}${page.pathname}${inviteCode ? `?invite_code=${code}` : ''}#${screen}`;
}
