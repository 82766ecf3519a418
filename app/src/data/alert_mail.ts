import type { AlertMailBody, AlertMailSettings } from '@wickery/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useApi } from './api_context';
import { useCircleKey } from './circle_id';
import { queryKeys } from './keys';

/** Which urgent alerts also come to the carer by e-mail. */
export function useAlertMail() {
  const api = useApi();
  const { circle, ready } = useCircleKey();
  return useQuery<AlertMailSettings>({
    queryKey: queryKeys.alertMail(circle),
    queryFn: () => api.call('GET /api/notifications/alert-mail/'),
    enabled: ready,
  });
}

/** Changes one or more of the choices; the cache takes the server's answer. */
export function useAlertMailChange() {
  const api = useApi();
  const queryClient = useQueryClient();
  const { circle } = useCircleKey();
  return useMemo(
    () => async (changes: AlertMailBody) => {
      const settings = await api.call('PATCH /api/notifications/alert-mail/', { body: changes });
      queryClient.setQueryData(queryKeys.alertMail(circle), settings);
    },
    [api, queryClient, circle],
  );
}
