/*
 * The article as the view shows it, built afresh in the page from the parsed
 * copy: only elements and attributes named here are made, with the page's
 * own document's createElement and setAttribute, and text as text nodes.
 * Whatever else the copy holds (scripts, handlers, frames, forms, styles,
 * javascript: addresses, elements of its own) never reaches the page; the
 * text inside an unknown element does.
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
const BY_TAG: Record<string, readonly string[]> = {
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
const ADDRESSES = new Set(['href', 'src', 'cite']);
/** A tree deeper than this is flattened into text: no article needs it, and walking it costs stack. */
const DEEPEST = 64;

/** An address the view may keep, made absolute; undefined for any other scheme. */
function safeAddress(value: string, base: string, picture: boolean): string | undefined {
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

function copyAttributes(from: Element, to: Element, tag: string, base: string) {
  for (const name of [...EVERYWHERE, ...(BY_TAG[tag] ?? [])]) {
    const value = from.getAttribute(name);
    if (value === null) continue;
    const picture = tag === 'img' || tag === 'source';
    const kept = ADDRESSES.has(name)
      ? safeAddress(value, base, picture)
      : name === 'srcset'
        ? safeSourceSet(value, base)
        : value;
    if (kept !== undefined) to.setAttribute(name, kept);
  }
}

function build(from: Node, into: Node, page: Document, base: string, depth: number) {
  for (let child = from.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.appendChild(page.createTextNode(child.nodeValue ?? ''));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const element = child as Element;
    const tag = element.localName;
    if (DROPPED.has(tag) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') continue;
    if (depth >= DEEPEST) {
      into.appendChild(page.createTextNode(element.textContent ?? ''));
      continue;
    }
    if (!KEPT.has(tag) || (tag === 'source' && element.parentElement?.localName !== 'picture')) {
      build(element, into, page, base, depth + 1);
      continue;
    }
    const made = page.createElement(tag);
    copyAttributes(element, made, tag, base);
    if (tag === 'img' && !made.hasAttribute('src') && !made.hasAttribute('srcset')) continue;
    build(element, made, page, base, depth + 1);
    into.appendChild(made);
  }
}

/** The article's content as nodes of the page's document, ready to go into the view. */
export function viewContent(article: Element, page: Document): DocumentFragment {
  const fragment = page.createDocumentFragment();
  build(article, fragment, page, article.ownerDocument.baseURI, 0);
  return fragment;
}
