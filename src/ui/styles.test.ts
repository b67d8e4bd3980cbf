/*
 * Checks the lookup functions behind the styles, and the device model rule, with tables of inputs
 * and results. Unknown or missing names must give the default. "toString" and "constructor" are
 * among them because a plain object inherits members with those names, which must not pass for
 * entries.
 */
import { fontSizeOf, getColor, textStyle } from './styles';
import { isDynamicIslandModel } from './isDynamicIslandDevice';

describe('getColor', () => {
  test.each([
    ['FILLED', 'green'],
    ['ACCEPTED_FOR_BIDDING', 'green'],
    ['ACKED', 'green'],
    ['OPEN', 'orange'],
    ['PAUSED', 'orange'],
    ['CANCELLED', 'red'],
    ['REJECTED', '#660000'],
    ['CLOSED', '#555555'],
    ['EXPIRED', 'grey'],
    ['UNACKED', 'grey'],
    ['filled', 'grey'],
    ['toString', 'grey'],
    [undefined, 'grey'],
  ])('%s is %s', (state, color) => {
    expect(getColor(state)).toBe(color);
  });
});

describe('text sizes', () => {
  test.each([
    ['xs', 8],
    ['s', 11],
    ['m', 15],
    ['l', 18],
    ['xl', 25],
    ['xxl', 35],
    ['huge', 15],
    ['constructor', 15],
    [undefined, 15],
  ])('%s is %d points', (size, points) => {
    expect(fontSizeOf(size)).toBe(points);
  });

  test('muted text is grey, other text white', () => {
    expect(textStyle('l', true)).toMatchObject({ fontSize: 18, color: '#999999' });
    expect(textStyle('l')).toMatchObject({ fontSize: 18, color: 'white' });
  });
});

describe('isDynamicIslandModel', () => {
  // "iPhone15,2" yields 15 and passes, "iPhone14,7" yields 14 and fails. In "iPhone,15" nothing
  // precedes the comma, which converts to 0, so the 15 after it is ignored.
  test.each([
    ['iPhone14,7', false],
    ['iPhone15,2', true],
    ['iPhone16,1', true],
    ['iPhone9,3', false],
    ['iPad14,1', false],
    ['iPhone', false],
    ['iPhone,15', false],
    ['Pixel 8', false],
    [null, false],
    [undefined, false],
  ])('%s -> %s', (model, expected) => {
    expect(isDynamicIslandModel(model)).toBe(expected);
  });
});
