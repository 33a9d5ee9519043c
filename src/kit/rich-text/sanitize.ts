/**
 * Server HTML made safe to show: the shop writes goods descriptions as HTML, which would otherwise
 * run whatever scripts, handlers and script addresses it holds inside the app's own page.
 */
import createPurifier, { type Config } from 'dompurify';

/** Content laid out for a 750-pixel design carries this fixed width, which overflows any other screen. */
export const FIXED_WIDTH = 'width: 750px';

/** Every fixed design width taken out of `html`. */
export function stripFixedWidth(html: string): string {
  return html.split(FIXED_WIDTH).join('');
}

/** Elements that run code, restyle the app or send data elsewhere; they go with their content. */
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'link', 'meta'];

/** The attributes that hold an address. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'data'];

/** An address the content may hold: http or https, or relative (no scheme of its own). */
export function isContentAddress(address: string): boolean {
  // Browsers ignore spaces and control characters inside a scheme ("java\tscript:"), so the test does too.
  const compact = address.replace(/[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g, '');
  if (/^https?:/i.test(compact)) return true;
  return !/^[^/?#]*:/.test(compact);
}

/** A `srcset` is kept only when every candidate's address may be held. */
const isContentSrcset = (srcset: string) =>
  srcset.split(',').every((candidate) => isContentAddress(candidate.trim().split(/\s+/)[0] ?? ''));

const CONFIG: Config = {
  FORBID_TAGS,
  // http(s) or relative: no other scheme (the other schemes the sanitiser would let through are left out).
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
};

let purifier: ReturnType<typeof createPurifier> | undefined;

/** One sanitiser of our own, so that its hooks never reach another user of the library. */
function sanitiser(): ReturnType<typeof createPurifier> {
  if (purifier) return purifier;
  const own = createPurifier(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const element = node as Element;
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = element.getAttribute(name);
      // The sanitiser lets data addresses through on pictures and media; they stay out here.
      if (value !== null && !isContentAddress(value)) element.removeAttribute(name);
    }
    const srcset = element.getAttribute('srcset');
    if (srcset !== null && !isContentSrcset(srcset)) element.removeAttribute('srcset');
    if (element.tagName === 'IMG') element.setAttribute('loading', 'lazy');
    if (element.tagName === 'A') {
      element.setAttribute('rel', 'noopener noreferrer');
      element.removeAttribute('target');
    }
  });
  purifier = own;
  return own;
}

/**
 * The HTML of a rich text as it may be shown: the fixed design width taken out first, then no
 * script, style element, frame, plug-in object or form, no event handler attribute, addresses only
 * http(s) or relative (inline `style` attributes stay); pictures load lazily and links open nothing
 * of the page that opened them.
 */
export function sanitizeRichText(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  if (!text.trim()) return '';
  return sanitiser().sanitize(stripFixedWidth(text), CONFIG) as string;
}
