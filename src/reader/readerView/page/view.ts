/*
 * The reader view in the page: a shadow tree of its own after the page's
 * body, styled only by its own sheet, while one more sheet keeps the body
 * out of sight (styleSheets.ts). Nothing of the page is changed or
 * removed, so leaving is taking the two away again: the page is the one it
 * was, with its own state, not a parse of it.
 */
import { type ParsedArticle } from './extract.ts';
import { addSheet, type Sheet } from './styleSheets.ts';
import { viewContent } from './viewContent.ts';
import { PAGE_HIDDEN_SHEET, viewSheetText } from './viewSheet.ts';
import { mostlyHan, readingMinutes, readingTimeLabel, type TextMeasure } from './textWeight.ts';

export const VIEW_HOST = 'app-reader-view';

export interface View {
  readonly host: HTMLElement;
  readonly root: ShadowRoot;
  /** The article's text as shown, title and lines above it apart. */
  readonly body: HTMLElement;
  readonly title: string;
  readonly byline: string;
  readonly minutes: number;
}

/** The view once it is up: its own sheet, and the one that keeps the page's body out of sight. */
export interface ShownView extends View {
  readonly sheet: Sheet;
  readonly pageSheet: Sheet;
}

function paragraph(page: Document, className: string, text: string): HTMLElement {
  const element = page.createElement(className === 'title' ? 'h1' : 'p');
  element.className = className;
  element.textContent = text;
  return element;
}

const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

const squeezed = (text: string | null | undefined) =>
  (text ?? '').replace(/\s+/g, '').toLowerCase();

/**
 * Whether a heading only says the view's title again: the same words, or
 * the title with the site's name after a separator ("老街的清晨 - 示例日报").
 */
function repeatsTitle(heading: string, title: string): boolean {
  const said = squeezed(heading);
  const named = squeezed(title);
  if (said === '' || named === '') return false;
  return (
    named === said || (named.startsWith(said) && /^[-|_–—:：·•]/.test(named.slice(said.length)))
  );
}

/**
 * The article's own heading goes where it is the first text of the body and
 * says the title again, which the view's header already shows. The parser
 * drops such a heading only when its words match, and it splits words at
 * Latin letters alone, so a Chinese title was shown twice.
 */
function dropRepeatedTitle(body: Element, title: string) {
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (clean(node.textContent) === '') continue;
    const heading = node.parentElement?.closest('h1, h2, h3');
    if (heading && body.contains(heading) && repeatsTitle(heading.textContent ?? '', title))
      heading.remove();
    return;
  }
}

/** Builds the view, out of the page: nothing shows until `showView`. */
export function buildView(
  page: Document,
  article: ParsedArticle,
  content: Element,
  measure: TextMeasure,
): View {
  const host = page.createElement(VIEW_HOST);
  const root = host.attachShadow({ mode: 'open' });

  const title = clean(article.title) || clean(page.title);
  const byline = clean(article.byline) || clean(article.siteName) || page.location.hostname;
  const minutes = readingMinutes(measure);

  const paper = page.createElement('div');
  paper.className = mostlyHan(measure) ? 'paper cjk' : 'paper';
  const lang = clean(article.lang) || page.documentElement.lang;
  if (lang) paper.setAttribute('lang', lang);
  if (article.dir === 'rtl' || article.dir === 'ltr') paper.setAttribute('dir', article.dir);
  const column = page.createElement('article');
  column.className = 'column';
  const header = page.createElement('header');
  header.append(
    paragraph(page, 'title', title),
    paragraph(page, 'byline', byline),
    paragraph(page, 'time', readingTimeLabel(minutes)),
  );
  const body = page.createElement('div');
  body.className = 'body';
  body.appendChild(viewContent(content, page));
  dropRepeatedTitle(body, title);
  column.append(header, body);
  paper.appendChild(column);
  root.appendChild(paper);
  return { host, root, body, title, byline, minutes };
}

/**
 * Puts the view up, its sheets with it (a <style> in a shadow tree takes
 * only once the tree is in the page); on any failure takes back what it did
 * and throws.
 */
export function showView(page: Document, view: View, scale: number): ShownView {
  let sheet: Sheet | undefined;
  let pageSheet: Sheet | undefined;
  try {
    page.documentElement.appendChild(view.host);
    sheet = addSheet(view.root, viewSheetText(scale));
    pageSheet = addSheet(page, PAGE_HIDDEN_SHEET);
    return { ...view, sheet, pageSheet };
  } catch (error) {
    sheet?.remove();
    pageSheet?.remove();
    view.host.remove();
    throw error;
  }
}

export function hideView(view: ShownView) {
  view.host.remove();
  view.pageSheet.remove();
}

export function setViewTextSize(view: ShownView, scale: number) {
  view.sheet.replace(viewSheetText(scale));
}

/** How far through the article the bottom of the window is, from 0 to 1. */
export function viewProgress(view: ShownView): number {
  const box = view.body.getBoundingClientRect();
  if (box.height <= 0) return 1;
  return Math.min(1, Math.max(0, (window.innerHeight - box.top) / box.height));
}
