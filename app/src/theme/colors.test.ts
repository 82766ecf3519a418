import { ThemeController } from '../services/theme_controller';
import { QelColors, withOpacity } from './colors';

describe('QelColors.parseHex', () => {
  it.each([
    ['#3E7C7B', '#3E7C7B'],
    ['3E7C7B', '#3E7C7B'],
    ['FF3E7C7B', '#3E7C7B'],
    ['  #c97c1e  ', '#C97C1E'],
    ['80FFFFFF', '#FFFFFF80'],
    ['#FFF', undefined],
    ['#12345', undefined],
    ['', undefined],
    ['#GGGGGG', undefined],
    ['##3E7C7B', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (text, expected) => {
    expect(QelColors.parseHex(text)).toBe(expected);
  });
});

describe('QelColors.accentFor', () => {
  const accents = ThemeController.instance.palette.accents;

  it.each([
    [0, 0],
    [1, 1],
    [15, 15],
    [16, 0],
    [17, 1],
    [-1, 15],
    [-16, 0],
    [-17, 15],
  ])('position %p gives the entry at %p', (i, index) => {
    expect(QelColors.accentFor(i)).toBe(accents[index]);
  });

  it('falls back to the first accent for a colour that cannot be read', () => {
    expect(QelColors.forChild(undefined)).toBe(accents[0]);
    expect(QelColors.forChild('blue')).toBe(accents[0]);
    expect(QelColors.forChild('#4F7FA8')).toBe('#4F7FA8');
  });
});

describe('withOpacity', () => {
  it.each([
    ['#1B3A42', 0.06, '#1B3A420F'],
    ['#FFFFFF', 0.55, '#FFFFFF8C'],
    ['#000000', 1, '#000000FF'],
  ])('%p at %p is %p', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });
});
