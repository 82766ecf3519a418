import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useApi, useSession } from './api_context';
import { useCircleKey } from './circle_id';
import { queryKeys } from './keys';

/** The signed-in user's own account: corrections, password, leaving, deleting, signing out. */
export function useAccountChanges() {
  const api = useApi();
  const { signOut } = useSession();
  const queryClient = useQueryClient();
  const { circle } = useCircleKey();
  return useMemo(
    () => ({
      signOut,
      async changePassword(currentPassword: string, newPassword: string) {
        await api.call('POST /api/auth/change-password/', {
          body: { current_password: currentPassword, new_password: newPassword },
        });
      },
      /** Leaves the current circle: the user removes themselves from it. */
      async leave(userId: string) {
        await api.call('DELETE /api/family/members/:id/', { params: { id: userId } });
      },
      async deleteAccount(typedCircleName: string, detail: string, reason: string) {
        // With the app's and the device's facts, which only the client knows how to gather.
        await api.deleteAccount(typedCircleName, detail, reason);
      },
      /** Renames the user; the session and the members list then carry the new name. */
      async renameMe(displayName: string) {
        await api.call('PATCH /api/account/', { body: { display_name: displayName } });
        await api.refreshMe();
        void queryClient.invalidateQueries({ queryKey: queryKeys.members(circle) });
      },
      /** The server's words on where the code went. */
      async requestEmailChange(email: string) {
        const answer = await api.call('POST /api/account/email/', { body: { email } });
        return { detail: answer.detail };
      },
      async confirmEmailChange(code: string) {
        await api.call('POST /api/account/email/confirm/', { body: { code } });
        await api.refreshMe();
      },
      /** Where a copy of the user's data, or of the supported person `childId`, is read from. */
      exportRequest: (childId?: string) => api.exportRequest(childId),
    }),
    [api, signOut, queryClient, circle],
  );
}

/** The signed-in user's e-mail address; "" when the account has none. */
export function useOwnEmail(): string {
  const api = useApi();
  // Read again whenever the session changes (a confirmed new address is one).
  useSession();
  const email = api.user?.['email'];
  return typeof email === 'string' ? email : '';
}
