import { nightStyleRemovalScripts } from '../nightStyle';
import { planSheetAction, type SheetStep } from '../sheetPlan';

const COPIED = '复制成功';

const URL = 'https://news.example.org/story';
const CLOSE: SheetStep = { kind: 'close' };

describe('planSheetAction', () => {
  it.each<[string, string | undefined, string, SheetStep[]]>([
    ['refresh reloads, then closes', '刷新', 'Story', [{ kind: 'reload' }, CLOSE]],
    ['open in browser hands the address out', '在浏览器打开', 'Story', [{ kind: 'openOutside', url: URL }, CLOSE]],
    ['copy link copies and says so', '复制链接', 'Story', [{ kind: 'copy', url: URL }, { kind: 'toast', text: COPIED }, CLOSE]],
    ['share sends the title without its quotes, a blank, a line break and the address', '分享', '"Big" "news"', [
      { kind: 'share', message: `[Big news] \n${URL}` },
      CLOSE,
    ]],
    ['night mode switches first, then lays the style over the page, then closes', '夜间模式', 'Story', [
      { kind: 'nightOn' },
      { kind: 'injectNightStyle' },
      CLOSE,
    ]],
    ['day mode switches back, then takes both styles away', '日间模式', 'Story', [
      { kind: 'nightOff' },
      { kind: 'evaluate', scripts: nightStyleRemovalScripts },
      CLOSE,
    ]],
    ['a cell without a label only closes', undefined, 'Story', [CLOSE]],
  ])('%s', (_, label, title, steps) => {
    expect(planSheetAction(label, URL, title)).toEqual(steps);
  });

  it.each([undefined, null, ''])('runs nothing on a page without an address (%p)', (url) => {
    for (const label of ['刷新', '在浏览器打开', '复制链接', '分享', '夜间模式', '日间模式']) {
      expect(planSheetAction(label, url, 'Story')).toEqual([]);
    }
  });
});
