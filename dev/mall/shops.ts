/** Shop-facing functions: the qualification images of the mall or of one of its shops. */
import { shops } from './fixtures/catalogue.ts';
import { mallLicences, shopLicences } from './fixtures/licences.ts';
import { ok, refuse, type Route } from './kit.ts';
import { text } from './validate.ts';

export const shopRoutes: Route[] = [
  {
    method: 'GET',
    path: 'shop/getLicense',
    fields: { id: text('店铺', { optional: true, max: 20 }) },
    handle(ctx) {
      const id = String(ctx.input.id ?? '');
      let images: readonly string[];
      if (id === '') images = mallLicences;
      else {
        const shop = shops.find((s) => String(s.id) === id);
        if (!shop) return refuse('店铺不存在');
        images = shopLicences[shop.id] ?? [];
      }
      return ok(images.map((path) => `${ctx.origin}${path}`));
    },
  },
];
