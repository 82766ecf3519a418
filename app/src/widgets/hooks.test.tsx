import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../test/shell/render';
import { useScreenLoad, type Read, type ScreenLoadOptions } from './hooks';

/** Answers to hand out one by one, in the order the reads ask for them. */
function answers() {
  const waiting: ReturnType<typeof deferred<string>>[] = [];
  return {
    fetch: () => {
      const answer = deferred<string>();
      waiting.push(answer);
      return answer.promise;
    },
    count: () => waiting.length,
    answer: async (i: number, value: string | Error) => {
      const a = waiting[i];
      if (a === undefined) throw new Error(`no read ${i}`);
      await act(async () => {
        if (value instanceof Error) a.reject(value);
        else a.resolve(value);
      });
    },
  };
}

function shown(read: Read<string>): string {
  if (read.loading) return `waiting${read.data === undefined ? '' : ` (${read.data})`}`;
  return read.failed ? `failed: ${String(read.error)}` : `data: ${read.data}`;
}

let refreshOutcome: string | undefined;
let draws = 0;

function Screen({ fetch, options }: { fetch: () => Promise<string>; options?: ScreenLoadOptions }) {
  draws += 1;
  const { reads, refresh, pull } = useScreenLoad({ plan: fetch }, options);
  return (
    <>
      <Text testID="plan">{shown(reads.plan)}</Text>
      <Text testID="pulling">{String(pull.refreshing)}</Text>
      <Pressable
        testID="refresh"
        onPress={() => {
          refresh().then(
            () => (refreshOutcome = 'done'),
            (e: unknown) => (refreshOutcome = `failed: ${String(e)}`),
          );
        }}
      />
      <Pressable testID="pull" onPress={pull.onRefresh} />
    </>
  );
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

beforeEach(() => {
  refreshOutcome = undefined;
  draws = 0;
});

describe('useScreenLoad', () => {
  it('reads when the screen opens and shows what arrives', async () => {
    const a = answers();
    render(<Screen fetch={a.fetch} />);
    expect(text('plan')).toBe('waiting');
    await a.answer(0, 'tea at four');
    expect(text('plan')).toBe('data: tea at four');
    expect(a.count()).toBe(1);
  });

  // Each drawing of a screen costs a slow phone a frame: the first load starts out waiting,
  // so it draws again only when its answer comes, and a refresh once as it starts.
  it.each([
    ['without', {}],
    ['with', { keepWhileLoading: true }],
  ])(
    'draws once per change of what it shows, %s the data kept while loading',
    async (_, options) => {
      const a = answers();
      render(<Screen fetch={a.fetch} options={options} />);
      expect(draws).toBe(1);
      await a.answer(0, 'first');
      expect(draws).toBe(2);
      fireEvent.press(screen.getByTestId('refresh'));
      expect(draws).toBe(3);
      await a.answer(1, 'second');
      expect(draws).toBe(4);
      expect(text('plan')).toBe('data: second');
    },
  );

  it('drops an older read that answers after a newer one', async () => {
    const a = answers();
    render(<Screen fetch={a.fetch} />);
    fireEvent.press(screen.getByTestId('refresh'));
    await a.answer(1, 'new');
    await a.answer(0, 'old');
    expect(text('plan')).toBe('data: new');
    // An older failure is dropped too.
    fireEvent.press(screen.getByTestId('refresh'));
    fireEvent.press(screen.getByTestId('refresh'));
    await a.answer(3, 'newest');
    await a.answer(2, new Error('offline'));
    expect(text('plan')).toBe('data: newest');
  });

  it.each<[string, ScreenLoadOptions, string]>([
    ['waits afresh', {}, 'waiting'],
    ['keeps the last data while asked to', { keepWhileLoading: true }, 'waiting (first)'],
  ])('while a refresh runs, %s', async (_case, options, during) => {
    const a = answers();
    render(<Screen fetch={a.fetch} options={options} />);
    await a.answer(0, 'first');
    fireEvent.press(screen.getByTestId('refresh'));
    expect(text('plan')).toBe(during);
    await a.answer(1, 'second');
    expect(text('plan')).toBe('data: second');
  });

  it('keeps no data after a failure, and the refresh fails with it', async () => {
    const a = answers();
    render(<Screen fetch={a.fetch} options={{ keepWhileLoading: true }} />);
    await a.answer(0, 'first');
    fireEvent.press(screen.getByTestId('refresh'));
    await a.answer(1, new Error('offline'));
    expect(text('plan')).toBe('failed: Error: offline');
    expect(refreshOutcome).toBe('failed: Error: offline');
  });

  it('runs the step after a refresh only when it succeeded, never after the first load', async () => {
    const a = answers();
    const after = jest.fn();
    render(<Screen fetch={a.fetch} options={{ afterRefresh: after }} />);
    await a.answer(0, 'first');
    expect(after).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('refresh'));
    await a.answer(1, new Error('offline'));
    expect(after).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('refresh'));
    await a.answer(2, 'third');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('shows a pull as refreshing until its read has finished, failed or not', async () => {
    const a = answers();
    render(<Screen fetch={a.fetch} />);
    await a.answer(0, 'first');
    fireEvent.press(screen.getByTestId('pull'));
    expect(text('pulling')).toBe('true');
    await a.answer(1, new Error('offline'));
    expect(text('pulling')).toBe('false');
    expect(text('plan')).toBe('failed: Error: offline');
  });

  it('changes nothing once the screen has closed', async () => {
    const a = answers();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<Screen fetch={a.fetch} />);
    view.unmount();
    await a.answer(0, 'late');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
