/** The one image upload of the mall. */
import { ok, type Route } from './kit.ts';

export const uploadRoutes: Route[] = [
  {
    method: 'POST',
    path: 'file/formimage',
    auth: true,
    form: true,
    handle(ctx) {
      const name = `/uploads/${ctx.state.id()}.jpg`;
      return ok({ uri: `${ctx.origin}${name}`, base_uri: name }, '上传成功');
    },
  },
];
