describe('start-up on a phone set to a right-to-left language', () => {
  it('asks for the left-to-right layout before the app is registered', () => {
    const order: string[] = [];
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      registerRootComponent: () => order.push('registered'),
    }));

    jest.isolateModules(() => {
      // The start-up's own copy of React Native, as the fresh module registry gives it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { I18nManager } = require('react-native') as typeof import('react-native');
      jest
        .spyOn(I18nManager, 'allowRTL')
        .mockImplementation((allow) => void order.push(`allowRTL(${allow})`));
      jest
        .spyOn(I18nManager, 'forceRTL')
        .mockImplementation((force) => void order.push(`forceRTL(${force})`));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });

    expect(order).toEqual(['allowRTL(false)', 'forceRTL(false)', 'registered']);
  });
});
