/**
 * The partner shop's entry in the home menu (Morvane, the direct-selling shop). Whether it is on
 * and where it leads are kept in local storage: `is_open` (on while 1) and `zhi_shop_url`.
 */
import type { MenuItem } from '@/client/api';
import { flagOn, isRecord } from '@/client/requestClient';
import { platform } from '@/platform';

export const IS_OPEN_KEY = 'is_open';
export const ZHI_SHOP_URL_KEY = 'zhi_shop_url';
export const PARTNER_IMAGE = '/static/images/morvane.png';
export const PARTNER_NAME = 'Morvane';

/** The entry leading to `link`; `menuJump` opens it like any menu item (and ignores a link it cannot open). */
export function partnerEntry(link: string): MenuItem {
  return { image: PARTNER_IMAGE, link, is_tab: 3, link_type: 3, name: PARTNER_NAME };
}

export function isPartnerEntry(item: unknown): boolean {
  return isRecord(item) && item.image === PARTNER_IMAGE && item.name === PARTNER_NAME && item.is_tab === 3 && item.link_type === 3;
}

/** Whether storage says the entry is on. */
export function partnerOn(): boolean {
  return flagOn(platform.storage.get(IS_OPEN_KEY));
}

/** The partner shop's address as the last signed-out show stored it ("" when none). */
export function storedPartnerUrl(): string {
  const url = platform.storage.get(ZHI_SHOP_URL_KEY);
  return typeof url === 'string' ? url : '';
}

export function withoutPartnerEntry(menu: readonly MenuItem[]): MenuItem[] {
  return menu.filter((item) => !isPartnerEntry(item));
}

/**
 * The menu with exactly one entry leading to `link` at its front. A menu that has it there
 * already is returned as it is, so repeated shows change nothing.
 */
export function withPartnerEntry(menu: readonly MenuItem[], link: string): MenuItem[] {
  const rest = withoutPartnerEntry(menu);
  if (rest.length === menu.length - 1 && isPartnerEntry(menu[0]) && menu[0].link === link) return menu as MenuItem[];
  return [partnerEntry(link), ...rest];
}
