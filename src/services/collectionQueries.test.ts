/*
 * Checks that two usable coordinates become the JSON text of five-decimal strings, latitude first,
 * and that one unusable coordinate leaves the whole field out, while 0 still counts.
 */
import { describe, expect, it } from 'vitest';
import { geoField } from './collectionQueries';

describe('geo of a search', () => {
  it.each([
    [27.7172453, 85.3239605, '["27.71725","85.32396"]'],
    [-33.8688197, 151.2092955, '["-33.86882","151.20930"]'],
    ['27.1', '85.123456', '["27.10000","85.12346"]'],
    [0, 0, '["0.00000","0.00000"]'],
    [27.7, undefined, undefined],
    [undefined, 85.3, undefined],
    [Number.NaN, 85.3, undefined],
    ['', 85.3, undefined],
  ])('latitude %s, longitude %s → %s', (lat, lon, geo) => {
    expect(geoField(lat, lon)).toBe(geo);
  });
});
