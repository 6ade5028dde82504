import { nativeComponentModule } from '../nativeComponent';
import {
  checkVersions,
  expectInSource,
  libraryCommandNames,
  SeamChanged,
  WRITTEN_AGAINST,
} from '../seams';

describe('the stand-in reaches into libraries only at the versions it was written for', () => {
  it('accepts the installed versions', () => {
    expect(() => checkVersions()).not.toThrow();
  });

  it.each(Object.keys(WRITTEN_AGAINST))(
    'stops with what to mend when %s has another version',
    (name) => {
      const installed = (each: string) =>
        each === name ? '99.0.0' : WRITTEN_AGAINST[each as keyof typeof WRITTEN_AGAINST];
      expect(() => checkVersions(installed)).toThrow(SeamChanged);
      expect(() => checkVersions(installed)).toThrow(
        `${name}, and that has changed: written against`,
      );
    },
  );
});

describe('shapes', () => {
  it('stands in for exactly the commands the library exports', () => {
    const { Commands } = nativeComponentModule();
    expect(Object.keys(Commands).sort()).toEqual(libraryCommandNames());
    expect(libraryCommandNames()).toContain('injectJavaScript');
  });

  it.each([
    ['a module that no longer exports Commands', 'exports.default=x;'],
    ['a Commands object built another way', 'exports.Commands={...makeCommands()};'],
  ])('stops on %s', (_, source) => {
    expect(() => libraryCommandNames(source)).toThrow(SeamChanged);
  });

  it('stops when a library file no longer holds what a reach relies on', () => {
    expect(() =>
      expectInSource('a file', 'const { navigate } = other;', /require\("\.\/navigation"\)/),
    ).toThrow(/a file, and that has changed: it no longer contains/);
  });
});
