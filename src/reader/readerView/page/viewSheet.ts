/*
 * The reader view's style: a column of at most 36 em (so it widens with the
 * text) with a phone's margin at its sides at any text size, centred,
 * pictures no wider than it. Its colours come from custom
 * properties that the night style sheet sets on the page's root
 * (--reader-view-*), and fall back to the day's: whatever switches the night
 * style on and off switches the view with it. Custom properties, unlike every
 * other property, pass into the view's shadow tree through its reset.
 */

/** The view's body text at 100 %, in CSS pixels. */
export const VIEW_FONT_PX = 18;

export const hundredths = (value: number) => Math.round(value * 100) / 100;

export function viewSheetText(scale: number): string {
  return `
:host { all: initial !important; display: block !important; }
.paper {
  all: initial; display: block; min-height: 100vh; box-sizing: border-box;
  background: var(--reader-view-paper, #fbfaf7); color: var(--reader-view-ink, #1f1f1f);
  font-family: system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif;
  font-size: ${hundredths(VIEW_FONT_PX * scale)}px; line-height: 1.65;
  -webkit-text-size-adjust: 100%; text-size-adjust: 100%;
  overflow-wrap: break-word; word-wrap: break-word;
}
.column { box-sizing: border-box; max-width: 36em; margin: 0 auto; padding: 1.5em 20px 4em; }
.title { font-size: 1.45em; line-height: 1.3; font-weight: 700; margin: 0 0 0.5em; }
.byline, .time { font-size: 0.85em; line-height: 1.5; color: var(--reader-view-muted, #6b6b6b); margin: 0; }
.time { margin-bottom: 1.6em; }
.cjk .body { line-height: 1.8; text-align: justify; line-break: strict; }
.cjk .title { line-height: 1.4; }
.body :is(p, ul, ol, dl, blockquote, pre, table, figure, details) { margin: 0 0 1em; }
.body :is(h1, h2, h3, h4, h5, h6) { line-height: 1.35; margin: 1.4em 0 0.6em; font-weight: 700; text-align: start; }
.body :is(h1, h2) { font-size: 1.3em; }
.body h3 { font-size: 1.15em; }
.body :is(h4, h5, h6) { font-size: 1em; }
.body :is(ul, ol) { padding-inline-start: 1.6em; }
.body li { margin: 0.3em 0; }
.body a { color: var(--reader-view-link, #1a5fb4); }
.body :is(img, picture, video) { display: block; max-width: 100%; height: auto; margin: 0 auto; }
.body figure { margin-inline: 0; }
.body figcaption { font-size: 0.85em; color: var(--reader-view-muted, #6b6b6b); margin-top: 0.4em; text-align: start; }
.body blockquote { margin-inline: 0; padding-inline-start: 1em; border-inline-start: 3px solid var(--reader-view-rule, #d6d3cc); color: var(--reader-view-muted, #555555); }
.body pre { white-space: pre-wrap; overflow-wrap: anywhere; padding: 0.8em; font-size: 0.85em; background: var(--reader-view-code, #f0eee9); text-align: start; }
.body code { font-family: ui-monospace, Menlo, "Roboto Mono", monospace; font-size: 0.9em; }
.body table { display: block; max-width: 100%; overflow-x: auto; border-collapse: collapse; text-align: start; }
.body :is(td, th) { border: 1px solid var(--reader-view-rule, #d6d3cc); padding: 0.3em 0.5em; }
.body hr { border: none; border-top: 1px solid var(--reader-view-rule, #d6d3cc); margin: 1.5em 0; }
`;
}

/** While the view is up: the page's body out of sight and out of layout, left as it is otherwise. */
export const PAGE_HIDDEN_SHEET =
  'html > body:not(#reader-view-never):not(#reader-view-never) { display: none !important; }';
