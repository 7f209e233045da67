import DOMPurify from 'dompurify';

// Platform HTML (terms, payment steps, voucher details) is shown, never run: only
// text formatting, lists, tables, images and links survive.
const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'span',
  'div',
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'code',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'img',
];
const ALLOWED_ATTR = ['href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan'];
// Links and images: web addresses only (no javascript:, data:, vbscript:, file:, relative).
const ALLOWED_URI_REGEXP = /^https?:\/\//i;

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | undefined;

/** DOMPurify lets data: through on images by its own rule; addresses must be web ones. */
export function withWebAddressesOnly(instance: Purifier): Purifier {
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name);
      if (value !== null && !ALLOWED_URI_REGEXP.test(value.trim())) node.removeAttribute(name);
    }
  });
  return instance;
}

function defaultPurifier(): Purifier | undefined {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return undefined;
  purifier = withWebAddressesOnly(DOMPurify(window));
  return purifier;
}

/** Sanitised HTML for rendering; "" where no DOM exists to sanitise with. */
export function sanitizeHtml(
  html: unknown,
  using: Purifier | undefined = defaultPurifier(),
): string {
  if (typeof html !== 'string' || html === '' || !using) return '';
  return using.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
