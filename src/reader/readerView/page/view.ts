/*
 * The reader view in the page: a shadow tree of its own after the page's
 * body, styled only by its own constructed sheet, while one more constructed
 * sheet keeps the body out of sight. Nothing of the page is changed or
 * removed, so leaving is taking the two away again: the page is the one it
 * was, with its own state, not a parse of it.
 */
import { type ParsedArticle } from './extract.ts';
import { viewContent } from './viewContent.ts';
import { PAGE_HIDDEN_SHEET, viewSheetText } from './viewSheet.ts';
import { mostlyHan, readingMinutes, readingTimeLabel, type TextMeasure } from './textWeight.ts';

export const VIEW_HOST = 'app-reader-view';

export interface View {
  readonly host: HTMLElement;
  readonly root: ShadowRoot;
  /** The article's text as shown, title and lines above it apart. */
  readonly body: HTMLElement;
  readonly sheet: CSSStyleSheet;
  readonly pageSheet: CSSStyleSheet;
  readonly title: string;
  readonly byline: string;
  readonly minutes: number;
}

function paragraph(page: Document, className: string, text: string): HTMLElement {
  const element = page.createElement(className === 'title' ? 'h1' : 'p');
  element.className = className;
  element.textContent = text;
  return element;
}

const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/** Builds the view, out of the page: nothing shows until `showView`. */
export function buildView(
  page: Document,
  article: ParsedArticle,
  content: Element,
  measure: TextMeasure,
  scale: number,
): View {
  const host = page.createElement(VIEW_HOST);
  const root = host.attachShadow({ mode: 'open' });
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(viewSheetText(scale));
  root.adoptedStyleSheets = [sheet];
  const pageSheet = new CSSStyleSheet();
  pageSheet.replaceSync(PAGE_HIDDEN_SHEET);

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
  column.append(header, body);
  paper.appendChild(column);
  root.appendChild(paper);
  return { host, root, body, sheet, pageSheet, title, byline, minutes };
}

/** Puts the view up; on any failure takes back what it did and throws. */
export function showView(page: Document, view: View) {
  const own = page.adoptedStyleSheets;
  try {
    page.documentElement.appendChild(view.host);
    page.adoptedStyleSheets = [...own, view.pageSheet];
    window.scrollTo(0, 0);
  } catch (error) {
    hideView(page, view);
    throw error;
  }
}

export function hideView(page: Document, view: View) {
  view.host.remove();
  page.adoptedStyleSheets = page.adoptedStyleSheets.filter((sheet) => sheet !== view.pageSheet);
}

export function setViewTextSize(view: View, scale: number) {
  view.sheet.replaceSync(viewSheetText(scale));
}

/** How far through the article the bottom of the window is, from 0 to 1. */
export function viewProgress(view: View): number {
  const box = view.body.getBoundingClientRect();
  if (box.height <= 0) return 1;
  return Math.min(1, Math.max(0, (window.innerHeight - box.top) / box.height));
}
