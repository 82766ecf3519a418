import { clampTextScale, homeTopBarHeight } from './text_scale';

describe('clampTextScale', () => {
  it.each([
    [0.8, 1.15, 1.0],
    [1.0, 1.15, 1.15],
    [1.4, 1.2, 1.6],
    [1.5, 1.2, 1.6],
    [1.0, 1.0, 1.0],
    [1.3, 1.2, 1.56],
    [Number.NaN, 1.2, 1.0],
  ])('platform %p × palette %p gives %p', (platform, palette, expected) => {
    expect(clampTextScale(platform, palette)).toBeCloseTo(expected, 10);
  });
});

describe('homeTopBarHeight', () => {
  it.each([
    [1.0, 56],
    [1.2, 67.2],
    [1.6, 84],
  ])('text factor %p gives a %p high bar', (factor, height) => {
    expect(homeTopBarHeight(factor)).toBeCloseTo(height, 10);
  });
});
