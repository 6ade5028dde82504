import { actionIconSource } from '../actionIcons';

describe('actionIconSource', () => {
  it.each(['refresh.png', 'globe.png', 'link.png', 'share.png', 'dark.png', 'sun.png'])(
    'gives %s its own bundled image file',
    (name) => {
      expect(actionIconSource(name)).toEqual({
        testUri: expect.stringMatching(
          new RegExp(`/src/assets/images/${name.replace('.', '\\.')}$`),
        ),
      });
    },
  );

  it.each(['moon.png', 'refresh', 'REFRESH.PNG', '', 'toString', '__proto__'])(
    'gives no image for the unknown name %j',
    (name) => {
      expect(actionIconSource(name)).toBeUndefined();
    },
  );
});
