import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { FakeLifecycle } from '../../test/fakes/lifecycle';
import { lifecycle } from '../platform/lifecycle';
import { useClock } from './clock';

const fakeLifecycle = lifecycle as unknown as FakeLifecycle;
let draws = 0;

function Clock() {
  draws += 1;
  const now = useClock();
  return <Text testID="time">{`${now.getHours()}:${now.getMinutes()}`}</Text>;
}

const time = () => screen.getByTestId('time').props.children as string;

afterEach(() => jest.useRealTimers());

describe('useClock', () => {
  it('draws again at the turn of each minute and on a return in a new minute, never within one', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-05T08:30:10') });
    draws = 0;
    render(<Clock />);
    expect(draws).toBe(1);
    await act(async () => jest.advanceTimersByTime(20_000));
    await act(async () => fakeLifecycle.resume());
    expect(draws).toBe(1);
    await act(async () => jest.advanceTimersByTime(31_000));
    expect(time()).toBe('8:31');
    expect(draws).toBe(2);
    // Timers slept in the background: the return shows the time at once.
    jest.setSystemTime(new Date('2026-03-05T09:02:30'));
    await act(async () => fakeLifecycle.resume());
    expect(time()).toBe('9:2');
    expect(draws).toBe(3);
  });
});
