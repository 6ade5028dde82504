/*
 * The parse, on an inert copy of the page: the live page is never touched,
 * nothing in the copy loads or runs, and no markup is ever parsed from a
 * string, so pages that enforce Trusted Types (whose rule covers every
 * document of the page's realm, copies included) parse as any other.
 */
import { articleDecision, type ArticleFacts, type OfferDecision } from './offer.ts';
import { measureText, type TextMeasure } from './textWeight.ts';

/** What the library's parse answers, with its content kept as the element it built. */
export interface ParsedArticle {
  readonly title?: string | null;
  readonly byline?: string | null;
  readonly siteName?: string | null;
  readonly dir?: string | null;
  readonly lang?: string | null;
  readonly content?: Element | null;
}

/** The library's class, as its source defines it in the page. */
export type ReadabilityClass = new (
  document: Document,
  options: { serializer: (node: Element) => Element },
) => { parse(): ParsedArticle | null };

export interface Extraction {
  readonly article: ParsedArticle | null;
  readonly content: Element | null;
  readonly facts: ArticleFacts | null;
  readonly measure: TextMeasure | null;
  readonly decision: OfferDecision;
}

const LAZY_SOURCES = [
  'data-src',
  'data-original',
  'data-lazy-src',
  'data-actualsrc',
  'data-hi-res-src',
];
const LAZY_SOURCE_SETS = ['data-srcset', 'data-lazy-srcset', 'data-original-srcset'];

/**
 * A copy of the page in a document of its own, with no window: nothing in it
 * loads or runs. A document's copy keeps its address, so its links and
 * pictures resolve as the page's do.
 */
const inertCopy = (page: Document) => page.cloneNode(true) as Document;

const firstAttribute = (element: Element, names: readonly string[]) =>
  names.map((name) => element.getAttribute(name)?.trim() ?? '').find((value) => value !== '');

/** Pictures the page loads only once scrolled to: their real addresses wait in data attributes. */
function bringBackLazyImages(copy: Document) {
  copy.querySelectorAll('img, picture source').forEach((element) => {
    const source = element.tagName === 'IMG' ? firstAttribute(element, LAZY_SOURCES) : undefined;
    if (source !== undefined && !source.startsWith('data:')) element.setAttribute('src', source);
    const set = firstAttribute(element, LAZY_SOURCE_SETS);
    if (set !== undefined) element.setAttribute('srcset', set);
  });
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The attributes of the first <img> tag in a piece of markup, read without parsing it as a document. */
export function imageTagAttributes(markup: string): Record<string, string> | undefined {
  const tag = /<img\b([^>]*)>/i.exec(markup);
  if (tag === null) return undefined;
  const attributes: Record<string, string> = {};
  const attribute = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (
    let found = attribute.exec(tag[1] ?? '');
    found !== null;
    found = attribute.exec(tag[1] ?? '')
  ) {
    const name = (found[1] ?? '').toLowerCase();
    if (!(name in attributes))
      attributes[name] = decodeEntities(found[2] ?? found[3] ?? found[4] ?? '');
  }
  return attributes;
}

const NOSCRIPT_IMAGE_ATTRIBUTES = ['src', 'srcset', 'sizes', 'alt', 'width', 'height'];

/**
 * A page that runs scripts keeps the inside of each <noscript> as text, so
 * the copy of a picture that it holds for readers without scripts is only
 * markup. Its <img> is rebuilt from its attributes, into the placeholder
 * picture beside it where there is one.
 */
function unwrapNoscriptImages(copy: Document) {
  copy.querySelectorAll('noscript').forEach((noscript) => {
    if (noscript.firstElementChild !== null) return;
    const attributes = imageTagAttributes(noscript.textContent ?? '');
    if (attributes === undefined || !attributes.src) {
      noscript.remove();
      return;
    }
    const before = noscript.previousElementSibling;
    const placeholder =
      before === null ? null : before.tagName === 'IMG' ? before : before.querySelector('img');
    const image = placeholder ?? copy.createElement('img');
    NOSCRIPT_IMAGE_ATTRIBUTES.forEach((name) => {
      const value = attributes[name];
      if (value !== undefined && value !== '') image.setAttribute(name, value);
    });
    if (placeholder === null) noscript.replaceWith(image);
    else noscript.remove();
  });
}

/**
 * The library keeps the body's markup before a pass and writes it back when
 * the pass found too little: the one markup sink it reaches, which Trusted
 * Types refuse. On the copy that round trip is a copy of the body's nodes,
 * read and put back as nodes.
 */
function keepRetriesAsNodes(body: HTMLElement) {
  const token = 'reader-view: the body as it was';
  let kept: Node | null = null;
  Object.defineProperty(body, 'innerHTML', {
    configurable: true,
    get() {
      kept = body.cloneNode(true);
      return token;
    },
    set(markup: unknown) {
      if (markup !== token || kept === null) throw new Error('the parser wrote markup of its own');
      body.replaceChildren(...Array.from(kept.cloneNode(true).childNodes));
    },
  });
}

/** The first text node of an entry with more than spaces in it, or null for an entry without text. */
function textBeginning(entry: Element): Text | null {
  const walker = entry.ownerDocument.createTreeWalker(entry, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if ((node.nodeValue ?? '').trim() !== '') return node as Text;
  }
  return null;
}

const linkText = (root: Element) =>
  Array.from(root.querySelectorAll('a'), (link) => link.textContent ?? '').join(' ');

export function articleFacts(content: Element): { facts: ArticleFacts; measure: TextMeasure } {
  const measure = measureText(content.textContent ?? '');
  const linkWeight = measureText(linkText(content)).weight;
  const entries: Element[] = [];
  let linkLedEntries = 0;
  for (const entry of Array.from(content.querySelectorAll('p, li, h2, h3, h4, h5, h6, dt, dd'))) {
    const begins = textBeginning(entry);
    if (begins === null) continue;
    entries.push(entry);
    if (begins.parentElement?.closest('a') != null) linkLedEntries += 1;
  }
  let longest: number | undefined;
  return {
    measure,
    facts: {
      proseWeight: Math.max(0, measure.weight - linkWeight),
      linkWeight,
      entries: entries.length,
      linkLedEntries,
      // Weighed only where the decision asks: an article with few links never does.
      get longestEntryProse() {
        longest ??= Math.max(
          0,
          ...entries.map(
            (entry) =>
              measureText(entry.textContent ?? '').weight - measureText(linkText(entry)).weight,
          ),
        );
        return longest;
      },
    },
  };
}

/** Parses a copy of the page; throws where the library does. */
export function extractArticle(page: Document, Readability: ReadabilityClass): Extraction {
  const copy = inertCopy(page);
  bringBackLazyImages(copy);
  unwrapNoscriptImages(copy);
  if (copy.body !== null) keepRetriesAsNodes(copy.body);
  // The library's own length threshold stays: the text is then the one its parse gives everywhere.
  const article = new Readability(copy, { serializer: (node) => node }).parse();
  const content = article?.content ?? null;
  if (article === null || content === null) {
    return { article, content: null, facts: null, measure: null, decision: articleDecision(null) };
  }
  const { facts, measure } = articleFacts(content);
  return { article, content, facts, measure, decision: articleDecision(facts) };
}
