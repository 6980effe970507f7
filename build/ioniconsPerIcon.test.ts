/*
 * Checks that the names inside an import's braces become one default import per icon, joined by
 * newlines, with aliases as local names and trailing commas ignored.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImport } from './ioniconsPerIcon';

describe('icons one module each', () => {
  it.each([
    ['menu', "import menu from 'kv-ionicon:menu';"],
    [' arrowBack, search as find ', "import arrowBack from 'kv-ionicon:arrowBack';\nimport find from 'kv-ionicon:search';"],
    ['\n  closeCircle,\n  trophy,\n', "import closeCircle from 'kv-ionicon:closeCircle';\nimport trophy from 'kv-ionicon:trophy';"],
  ])('import { %s }', (names, want) => {
    expect(splitIconImport(names)).toBe(want);
  });
});
