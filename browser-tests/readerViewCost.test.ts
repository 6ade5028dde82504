import { READABILITY_SOURCE } from '../src/reader/readerView/readabilitySource';
import { readOpened } from '../src/reader/readerView/readerViewAnswers';
import {
  readerViewLeaveScript,
  readerViewOpenScript,
} from '../src/reader/readerView/readerViewScripts';
import { describeInEngines } from './engines';
import { ENGLISH_PARAGRAPH } from './readerPages';
import { evaluateAsApp } from './throughPipe';

/*
 * What the view costs beyond the parse it rests on: its extraction (the
 * inert copy, the pictures, the checks) and its build, against a bare
 * parse of the same page in the same engine, as the library's own guide
 * runs it (on document.cloneNode), the parser put in with the script as the
 * view's is and through the same pipe, whose id makes each script's text new
 * to the engine, so neither is compiled from a cache. Runs alternate, a
 * bare parse then the view, after a first pair that warms the engine up, and
 * the figure is the ratio of each one's fastest run: a busy machine only ever
 * adds time to a run (another process taking the core, a collection the
 * other's garbage brought on), so the fastest of several is the one it
 * disturbed least, where a median of pairs still carries the load's share.
 */

const RUNS = 11;
/** The most the view may cost, as a multiple of a bare parse. */
const MOST_COST = 1.5;
/**
 * WebKit's clock in pages ticks in whole milliseconds: a pair of runs there is
 * given a tick each way. Chromium's ticks in a tenth, which needs none.
 */
const TICK_MS = { chromium: 0, webkit: 2 };

/** A page the size of a long news article, with the menus, teasers and comments around it. */
const LARGE_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>A long read | The Example Gazette</title></head><body>
<header><nav><ul>${Array.from({ length: 120 }, (_, i) => `<li><a href="/section/${i}">Section ${i}</a></li>`).join('')}</ul></nav></header>
<main><article><h1>A long read</h1><p class="byline">By Ann Example</p>
${Array.from({ length: 90 }, (_, i) => `<p>${ENGLISH_PARAGRAPH(i + 1)} <a href="/note/${i}">note</a> <em>and</em> <strong>more</strong>.</p>${i % 15 === 0 ? `<figure><img src="/pictures/${i}.png" width="600" height="400" alt="p ${i}"><figcaption>Caption ${i}</figcaption></figure>` : ''}`).join('\n')}
</article>
<aside>${Array.from({ length: 40 }, (_, i) => `<div class="teaser"><a href="/story/${i}"><h3>Teaser ${i}</h3></a><p>A line about it.</p></div>`).join('')}</aside>
<section class="comments">${Array.from({ length: 30 }, (_, i) => `<div class="comment"><b>Reader ${i}</b><p>I enjoyed this, thank you.</p></div>`).join('')}</section></main>
<footer>${Array.from({ length: 60 }, (_, i) => `<a href="/f/${i}">Footer link ${i}</a>`).join(' ')}</footer></body></html>`;

describeInEngines('reader view cost', (session) => {
  it(`extracts and builds the view in at most ${MOST_COST} times a bare parse of the same page`, async () => {
    const page = await session.openPage(LARGE_PAGE);
    // The parser goes in afresh for each run, as it does with the view's script.
    const bareParse = `(function () { var module;\n${READABILITY_SOURCE}\nvar started = performance.now(); new Readability(document.cloneNode(true)).parse(); return performance.now() - started; })()`;
    const bare: number[] = [];
    const view: number[] = [];
    for (let run = -1; run < RUNS; run += 1) {
      bare.push((await evaluateAsApp(page, bareParse)) as number);
      const opened = readOpened(
        JSON.stringify(await evaluateAsApp(page, readerViewOpenScript('https://lists.example', 1))),
      );
      if (opened?.opened !== true)
        throw new Error(`the view did not open: ${JSON.stringify(opened)}`);
      if (run >= 0) view.push(opened.ms);
      else bare.pop();
      await evaluateAsApp(page, readerViewLeaveScript);
    }
    const ratio = (Math.min(...view) - TICK_MS[session.engine]) / Math.min(...bare);
    const figures = `ratio ${ratio.toFixed(2)}: view ${Math.min(...view)} ms, bare parse ${Math.min(...bare).toFixed(1)} ms at the fastest (${session.engine}; runs: ${view.join(', ')} / ${bare.map((ms) => ms.toFixed(1)).join(', ')})`;
    expect({ figures, within: ratio <= MOST_COST }).toEqual({ figures, within: true });
  });
});
