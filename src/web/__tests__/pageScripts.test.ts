import { scriptBody } from '../pageScripts';

describe('scriptBody', () => {
  it.each([
    ['javascript:document.title', 'document.title'],
    ['JAVASCRIPT:1', '1'],
    ['  \n javascript:1', '1'],
    ['javascript:javascript:1', 'javascript:1'],
    ['document.title', 'document.title'],
    ['"javascript:" + 1', '"javascript:" + 1'],
    ['x || javascript:1', 'x || javascript:1'],
    ['java script:1', 'java script:1'],
  ])('makes %j into %j', (script, body) => {
    expect(scriptBody(script)).toBe(body);
  });
});
