import { actionIconSource } from '../actionIcons';
import { SHEET_AT_NIGHT, SHEET_BY_DAY } from './expectedSheet';

describe('actionIconSource', () => {
  const icons = [...new Set([...SHEET_BY_DAY, ...SHEET_AT_NIGHT].map((cell) => cell.icon))];

  it.each(icons)('gives %s its own bundled image file', (name) => {
    expect(actionIconSource(name)).toEqual({
      testUri: expect.stringMatching(new RegExp(`/src/assets/images/${name.replace('.', '\\.')}$`)),
    });
  });
});
