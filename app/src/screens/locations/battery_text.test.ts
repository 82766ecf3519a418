/*
 * Checks the wording of batteryText for a missing battery, for charging and draining phones, and
 * on both sides of the low limit.
 */
import { batteryText } from './battery_text';

describe('the battery beside a position', () => {
  // The 0.149 row rounds to 15 % yet reads low, because the limit is compared with the raw level.
  it.each<[string, Parameters<typeof batteryText>[0], string | undefined]>([
    ['none sent', undefined, undefined],
    ['draining', { level: 0.42, charging: false }, 'Battery 42 %'],
    ['charging', { level: 0.1, charging: true }, 'Battery 10 %, charging'],
    ['low and draining', { level: 0.149, charging: false }, 'Battery 15 %, low'],
    ['at 15 %', { level: 0.15, charging: false }, 'Battery 15 %'],
    ['low, charging unknown', { level: 0.05, charging: undefined }, 'Battery 5 %, low'],
  ])('%s', (_case, battery, expected) => {
    expect(batteryText(battery)).toBe(expected);
  });
});
