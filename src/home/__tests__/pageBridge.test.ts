import { readThemeColorResult } from '../pageBridge';

describe('the theme colour script result', () => {
  it('leaves the colour alone when the page has none', () => {
    expect(readThemeColorResult('null')).toBeUndefined();
  });

  it('reads a quoted colour without its quotes', () => {
    expect(readThemeColorResult('"#1e90ff"')).toBe(0xff1e90ff);
  });

  it('ignores an unreadable colour', () => {
    expect(readThemeColorResult('"not a colour"')).toBeUndefined();
  });
});
