/**
 * @jest-environment ./test/environments/node_network.js
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderHookWithData } from '../../test/shell/render';
import { realServer, type Carer, type Person } from '../../test/support/real_server';
import { useCheckInRows } from './check_in';
import { queryKeys } from './keys';
import { useMemberChanges, useMembers, usePeople } from './members';
import { usePlaceChanges, usePlaces } from './places';

/**
 * Drives the hooks for people, members, check-in rows and places against a real server, to check
 * that a change made through one hook reaches the lists read by the others. Each test mounts them
 * over one query cache, waits for the first reads, makes a change and then looks at the lists or
 * the cache's own state. Ana and Ben are set up anew before each test.
 */
const real = realServer();
let ana: Carer;
let ben: Person;

beforeEach(async () => {
  ({ ana, ben } = await real.circleWithBen());
});

/**
 * Called as one hook so that the lists and the changes share a query client; a change can only
 * mark stale what sits in its own cache.
 */
function useCircle() {
  return {
    people: usePeople(),
    members: useMembers(),
    checkIn: useCheckInRows(),
    places: usePlaces(),
    changes: useMemberChanges(),
    placeChanges: usePlaceChanges(),
  };
}

describe('the circle’s people through the cache', () => {
  it('shows a new name in every list that names the person, without a reload', async () => {
    const { result } = renderHookWithData(useCircle, { api: ana.api });
    await waitFor(() => expect(result.current.checkIn.data).toHaveLength(1));
    await act(() => result.current.changes.rename(ben.userId, 'Benjamin'));
    // The rename resolves without waiting for the reads it sets off, so the new names may arrive a
    // little later.
    await waitFor(() => {
      expect(result.current.people.data?.map((p) => p.displayName)).toEqual(['Benjamin']);
      expect(result.current.members.data?.members.map((m) => m.displayName).sort()).toEqual([
        'Ana',
        'Benjamin',
      ]);
      expect(result.current.checkIn.data?.map((row) => row.childName)).toEqual(['Benjamin']);
    });
  });

  it('leaves the lists as they are after a change that shows in none of them', async () => {
    const { result, queryClient } = renderHookWithData(useCircle, { api: ana.api });
    await waitFor(() => expect(result.current.people.data).toHaveLength(1));
    await act(() => result.current.changes.resetChildPassword(ben.userId, 'moon2'));
    const circle = ana.familyId ?? '';
    // A password reset marks nothing stale, so the people entry must not be flagged.
    expect(queryClient.getQueryState(queryKeys.members(circle, 'people'))?.isInvalidated).toBe(
      false,
    );
    // Logging in with the new password shows that the server took the change, though no list
    // moved.
    await expect(real.client().api.login(ben.loginName, 'moon2')).resolves.toBeUndefined();
  });

  it('takes a removed place off at once, and the person’s home off their check-in', async () => {
    // Ben gets a home before the hooks mount, so their first reads already hold it.
    await ana.api.call('PATCH /api/check-in/people/:id/', {
      params: { id: ben.userId },
      body: { home: { latitude: 51.46, longitude: -0.3 } },
    });
    const { result } = renderHookWithData(useCircle, { api: ana.api });
    await waitFor(() => expect(result.current.places.data).toHaveLength(1));
    await waitFor(() => expect(result.current.checkIn.data?.[0]?.home).toBeDefined());
    const home = result.current.places.data?.[0]?.id ?? '';

    // Kept rather than awaited here, so the list can be watched while the removal runs; awaiting
    // it afterwards lets a failed removal or reread fail the test.
    let removal: Promise<void> | undefined;
    act(() => {
      removal = result.current.placeChanges.remove(home);
    });
    await waitFor(() => expect(result.current.places.data).toEqual([]));
    await act(() => removal);
    // The removal waits for the places to be read again but not for the check-in rows, so these
    // need a wait of their own.
    await waitFor(() => expect(result.current.checkIn.data?.[0]?.home).toBeUndefined());
  });
});
