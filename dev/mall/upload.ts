/**
 * The one image upload of the mall. A signed-in user posts a form with the picture under `file`;
 * the fake recognises JPEG, PNG, GIF and WebP by their first bytes (never by the name or the
 * declared type), keeps the bytes and serves them back under `/uploads/`. Each upload is
 * remembered with the account that made it, so that the routes taking an address (an avatar, the
 * merchant application's pictures) can tell an address this fake handed out, and for whom.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ok, refuse, type Context, type Route } from './kit.ts';
import type { MallState, StoredUpload } from './state.ts';

/** Where stored pictures are served; the fake claims this path beside its API root. */
export const UPLOADS = '/uploads/';
/** The largest picture the fake takes, in bytes. */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

const IMAGE_KINDS: { type: string; ext: string; matches(b: Buffer): boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', matches: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', ext: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', ext: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    ext: 'webp',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The kind of image the bytes hold, or undefined when they hold none of the four. */
export function imageKind(bytes: Buffer): { type: string; ext: string } | undefined {
  return IMAGE_KINDS.find((k) => k.matches(bytes));
}

/** The bytes of the form part named `name`, or undefined when the form has none. */
export function formPart(contentType: string, body: Buffer, name: string): Buffer | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return undefined;
  const marker = `--${boundary[1] ?? boundary[2].trim()}`;
  const first = body.indexOf(marker);
  if (first < 0) return undefined;
  // Each part: its header lines, an empty line, its bytes; then CRLF and the next boundary.
  const between = Buffer.from(`\r\n${marker}`);
  const headerEnd = Buffer.from('\r\n\r\n');
  let at = first + marker.length;
  for (let end = body.indexOf(between, at); end >= 0; at = end + between.length, end = body.indexOf(between, at)) {
    const part = body.subarray(at, end);
    const split = part.indexOf(headerEnd);
    if (split < 0) continue;
    const named = /content-disposition:[^\r\n]*;\s*name="([^"]*)"/i.exec(part.subarray(0, split).toString('utf8'));
    if (named?.[1] === name) return part.subarray(split + headerEnd.length);
  }
  return undefined;
}

function store(ctx: Context, bytes: Buffer, kind: { type: string; ext: string }): StoredUpload {
  const path = `${UPLOADS}${ctx.state.id()}.${kind.ext}`;
  const upload: StoredUpload = { owner: ctx.user.id, type: kind.type, bytes, uri: `${ctx.origin}${path}`, path };
  ctx.state.uploads.set(path, upload);
  return upload;
}

/** The stored upload an address names: its full address (`uri`) or its path (`base_uri`). */
export function findUpload(state: MallState, address: unknown): StoredUpload | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  if (address.startsWith(UPLOADS)) return state.uploads.get(address);
  return [...state.uploads.values()].find((u) => u.uri === address);
}

/** Whether the address is one this fake answered for an upload of the account `userId`. */
export function isUploadOf(state: MallState, address: unknown, userId: number): boolean {
  return findUpload(state, address)?.owner === userId;
}

/** Serves a stored picture at its path; anything else under `/uploads/` is not found. */
export function serveUpload(state: MallState, req: IncomingMessage, res: ServerResponse, path: string): void {
  const upload = req.method === 'GET' || req.method === 'HEAD' ? state.uploads.get(path) : undefined;
  if (!upload) {
    res.writeHead(req.method === 'GET' || req.method === 'HEAD' ? 404 : 405, { 'Content-Type': 'text/plain' });
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': upload.type, 'Content-Length': upload.bytes.length, 'Cache-Control': 'no-store' });
  res.end(req.method === 'HEAD' ? undefined : upload.bytes);
}

export const uploadRoutes: Route[] = [
  {
    method: 'POST',
    path: 'file/formimage',
    auth: true,
    form: true,
    handle(ctx) {
      const bytes = ctx.form && formPart(ctx.form.contentType, ctx.form.body, 'file');
      if (!bytes?.length) return refuse('请选择要上传的图片');
      if (bytes.length > MAX_IMAGE_BYTES) return refuse('图片过大');
      const kind = imageKind(bytes);
      if (!kind) return refuse('只能上传图片');
      const upload = store(ctx, Buffer.from(bytes), kind);
      return ok({ uri: upload.uri, base_uri: upload.path }, '上传成功');
    },
  },
];
