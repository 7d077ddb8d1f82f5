/*
 * Pins the pure rules behind the update gate with tables: reading a build number, picking a
 * minimum and comparing the two, with undefined standing for an unknown value throughout.
 */
import { minimumBuildFor, parseBuild, updateRequired } from './update-rules';

describe('the update rules', () => {
  // Nothing is trimmed, so the leading blank in " 41" already makes it no build.
  test.each([
    ['41', 41],
    ['0', 0],
    ['', undefined],
    ['41.1', undefined],
    [' 41', undefined],
    ['-3', undefined],
    [undefined, undefined],
  ])('parseBuild(%j) is %j', (text, build) => {
    expect(parseBuild(text)).toBe(build);
  });

  // The text '42' is not converted; only a finite number counts as a minimum.
  test.each([
    [{ app_min_build: { android: 42, ios: 7 } }, 'android', 42],
    [{ app_min_build: { android: 42, ios: 7 } }, 'ios', 7],
    [{ app_min_build: { ios: 7 } }, 'android', undefined],
    [{ app_min_build: { android: 42 } }, 'web', undefined],
    [{ app_min_build: { android: '42' } }, 'android', undefined],
    [{}, 'android', undefined],
    [null, 'android', undefined],
  ])('minimumBuildFor(%j, %s) is %j', (meta, system, minimum) => {
    expect(minimumBuildFor(meta, system)).toBe(minimum);
  });

  test.each([
    [41, 42, true],
    [41, 41, false],
    [42, 41, false],
    [undefined, 42, false],
    [41, undefined, false],
  ])('installed %j against minimum %j requires an update: %s', (installed, minimum, required) => {
    expect(updateRequired(installed, minimum)).toBe(required);
  });
});
