/*
 * The article as the view shows it: the parsed copy, cleaned in its own
 * inert document down to the elements and attributes named here, then
 * moved into the page as nodes. Whatever else the copy holds (scripts,
 * handlers, frames, forms, styles, javascript: addresses, elements of its
 * own) never reaches the page; the text inside an unknown element does.
 */

/** Made as they are, with their text. */
const KEPT = new Set([
  'a',
  'abbr',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'ol',
  'p',
  'picture',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'section',
  'small',
  'source',
  'span',
  'strong',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'u',
  'ul',
  'var',
  'wbr',
]);

/** Left out with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'optgroup',
  'datalist',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'track',
  'map',
  'area',
  'link',
  'meta',
  'base',
  'title',
  'head',
  'dialog',
  'slot',
  'portal',
  'fencedframe',
  'marquee',
]);

const EVERYWHERE = ['title', 'lang', 'dir'];
const OWN_ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href'],
  img: ['src', 'srcset', 'sizes', 'alt', 'width', 'height'],
  source: ['srcset', 'sizes', 'media', 'type'],
  td: ['colspan', 'rowspan', 'headers', 'scope'],
  th: ['colspan', 'rowspan', 'headers', 'scope', 'abbr'],
  col: ['span'],
  colgroup: ['span'],
  ol: ['start', 'reversed', 'type'],
  li: ['value'],
  time: ['datetime'],
  blockquote: ['cite'],
  q: ['cite'],
  del: ['cite', 'datetime'],
  ins: ['cite', 'datetime'],
};
/** Each tag's attributes, those every element may keep among them. */
const KEPT_ATTRIBUTES = new Map<string, ReadonlySet<string>>();
const keptAttributes = (tag: string) => {
  let kept = KEPT_ATTRIBUTES.get(tag);
  if (kept === undefined) {
    kept = new Set([...EVERYWHERE, ...(OWN_ATTRIBUTES[tag] ?? [])]);
    KEPT_ATTRIBUTES.set(tag, kept);
  }
  return kept;
};
const ADDRESSES = new Set(['href', 'src', 'cite']);
/** A tree deeper than this is flattened into text: no article needs it, and walking it costs stack. */
const DEEPEST = 64;

/** An address the parse has already made absolute, of a web scheme: kept as it is, without a parse. */
const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** An address the view may keep, made absolute; undefined for any other scheme. */
function safeAddress(value: string, base: string, picture: boolean): string | undefined {
  if (WEB_ADDRESS.test(value)) return value;
  let address: URL;
  try {
    address = new URL(value.trim(), base);
  } catch {
    return undefined;
  }
  if (address.protocol === 'http:' || address.protocol === 'https:') return address.href;
  if (!picture && address.protocol === 'mailto:') return address.href;
  // A picture cannot run script, whatever its format.
  if (picture && address.protocol === 'data:' && /^data:image\//i.test(address.href))
    return address.href;
  return undefined;
}

function safeSourceSet(value: string, base: string): string | undefined {
  const candidates = value.split(/,\s+|,(?=\S+\s)/).map((candidate) => candidate.trim());
  const kept: string[] = [];
  for (const candidate of candidates) {
    if (candidate === '') continue;
    const [address = '', ...descriptor] = candidate.split(/\s+/);
    const safe = safeAddress(address, base, true);
    if (safe === undefined) return undefined;
    kept.push([safe, ...descriptor].join(' '));
  }
  return kept.length > 0 ? kept.join(', ') : undefined;
}

const HTML = 'http://www.w3.org/1999/xhtml';

/** Takes off every attribute not named for the tag, and every address of another scheme. */
function keepAttributes(element: Element, tag: string, base: string) {
  if (!element.hasAttributes()) return;
  const allowed = keptAttributes(tag);
  const picture = tag === 'img' || tag === 'source';
  for (const name of element.getAttributeNames()) {
    const value = element.getAttribute(name) ?? '';
    const kept = !allowed.has(name)
      ? undefined
      : ADDRESSES.has(name)
        ? safeAddress(value, base, picture)
        : name === 'srcset'
          ? safeSourceSet(value, base)
          : value;
    if (kept === undefined) element.removeAttribute(name);
    else if (kept !== value) element.setAttribute(name, kept);
  }
}

/**
 * Cleans the parsed copy where it lies, in its own document, which has no
 * window: nothing in it can load or run while it is worked on.
 */
function clean(parent: Element, base: string, depth: number) {
  let next: ChildNode | null;
  for (let child = parent.firstChild; child !== null; child = next) {
    next = child.nextSibling;
    if (child.nodeType === Node.TEXT_NODE) continue;
    if (child.nodeType !== Node.ELEMENT_NODE) {
      child.remove();
      continue;
    }
    const element = child as Element;
    const tag = element.localName;
    if (DROPPED.has(tag) || element.namespaceURI !== HTML) {
      element.remove();
      continue;
    }
    if (depth >= DEEPEST) {
      element.replaceWith(element.ownerDocument.createTextNode(element.textContent ?? ''));
      continue;
    }
    clean(element, base, depth + 1);
    if (!KEPT.has(tag) || (tag === 'source' && parent.localName !== 'picture')) {
      // An element of no known kind gives up its (clean) content.
      element.replaceWith(...Array.from(element.childNodes));
      continue;
    }
    keepAttributes(element, tag, base);
    if (tag === 'img' && !element.hasAttribute('src') && !element.hasAttribute('srcset'))
      element.remove();
  }
}

/** The article's content, cleaned, as nodes of the page's document, ready to go into the view. */
export function viewContent(article: Element, page: Document): DocumentFragment {
  clean(article, article.ownerDocument.baseURI, 0);
  const fragment = page.createDocumentFragment();
  // Moved rather than copied: the copy is the view's own.
  for (const child of Array.from(article.childNodes)) fragment.appendChild(page.adoptNode(child));
  return fragment;
}
