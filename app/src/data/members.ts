import type { InviteBody } from '@wickery/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  expectArray,
  expectObject,
  isJsonObject,
  readInvite,
  readMember,
  readMembersAnswer,
  readRemoval,
  readSupportedPerson,
  type MemberFields,
  type SupportedPersonFields,
} from '../api';
import { useApi } from './api_context';
import { useCircleKey } from './circle_id';
import { queryKeys } from './keys';

// The circle's supported people, its members, and the changes a carer makes to them. Lists are
// read by the records' readers, field by field, so that a newer server's role or choice this app
// does not know leaves the rest of the list readable.

export interface MembersView {
  members: MemberFields[];
  ownerId: string | undefined;
}

/** The circle's supported people. */
export function usePeople() {
  const api = useApi();
  const { circle, ready } = useCircleKey();
  return useQuery<SupportedPersonFields[]>({
    queryKey: queryKeys.members(circle, 'people'),
    queryFn: async () =>
      expectArray(await api.callUnchecked('GET /api/family/children/'), 'people')
        .filter(isJsonObject)
        .map(
        readSupportedPerson,
      ),
    enabled: ready,
  });
}

/** Everyone in the circle, and who owns it. */
export function useMembers() {
  const api = useApi();
  const { circle, ready } = useCircleKey();
  return useQuery<MembersView>({
    queryKey: queryKeys.members(circle, 'list'),
    queryFn: async () => {
      const answer = expectObject(await api.callUnchecked('GET /api/family/members/'), 'members');
      const { members, ownerId } = readMembersAnswer(answer);
      return { members: members.map(readMember), ownerId };
    },
    enabled: ready,
  });
}

/**
 * What a carer changes about the people and members of the circle. Each change, once the
 * server took it, marks stale what shows it: the lists of people and members, and where a
 * person's name or sharing shows elsewhere (check-in rows, locations, the reminders' lists).
 */
export function useMemberChanges() {
  const api = useApi();
  const queryClient = useQueryClient();
  const { circle } = useCircleKey();
  return useMemo(() => {
    const stale = (...resources: (keyof typeof queryKeys)[]) => {
      for (const resource of ['members' as const, ...resources]) {
        void queryClient.invalidateQueries({ queryKey: queryKeys[resource](circle) });
      }
    };
    const byId = (id: string) => ({ params: { id } });
    return {
      async addChild(displayName: string, loginName: string, password: string) {
        // Adding a person records the adding carer's consent to location sharing.
        await api.call('POST /api/family/children/', {
          body: {
            display_name: displayName,
            login_name: loginName,
            password,
            location_consent: true,
          },
        });
        stale();
      },
      async resetChildPassword(id: string, password: string) {
        await api.call('POST /api/family/children/:id/reset-password/', {
          ...byId(id),
          body: { password },
        });
      },
      async setReadAloud(id: string, on: boolean) {
        await api.call('PATCH /api/family/children/:id/', { ...byId(id), body: { read_aloud: on } });
        stale();
      },
      async grantConsent(id: string) {
        await api.call('POST /api/family/children/:id/consent/', { ...byId(id), body: {} });
        stale('locations');
      },
      async withdrawConsent(id: string) {
        await api.call('DELETE /api/family/children/:id/consent/', byId(id));
        stale('locations');
      },
      async rename(id: string, displayName: string) {
        await api.call('PATCH /api/family/children/:id/', {
          ...byId(id),
          body: { display_name: displayName },
        });
        stale('checkIn', 'locations', 'assignments', 'carerDay', 'week');
      },
      /** The invitation's code, and whether it went out by e-mail. */
      async invite(role: InviteBody['role'], email: string) {
        return readInvite(await api.call('POST /api/family/invites/', { body: { role, email } }));
      },
      async resetPassword(id: string, password: string) {
        await api.call('POST /api/family/members/:id/reset-password/', {
          ...byId(id),
          body: { password },
        });
      },
      /** The server's words when the removal passed the circle on, if any. */
      async remove(id: string) {
        const removal = readRemoval(await api.call('DELETE /api/family/members/:id/', byId(id)));
        stale('locations', 'checkIn');
        return removal;
      },
    };
  }, [api, queryClient, circle]);
}
