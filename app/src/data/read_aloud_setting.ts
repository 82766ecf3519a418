import { useEffect, useState } from 'react';

import { readUser } from '../api';
import { LocaleController } from '../services/locale_controller';
import { useIsMounted } from '../widgets/hooks';
import { useApi } from './api_context';

/**
 * Whether a carer wants the person's plan read aloud when Today opens; undefined until known.
 * A carer's change to the circle's language or to reading aloud counts from this opening: the
 * person's settings are read afresh before either is used. Out of reach, the kept ones stand.
 */
export function useReadAloudOnOpen(): boolean | undefined {
  const api = useApi();
  const isMounted = useIsMounted();
  const [readOnOpen, setReadOnOpen] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    void (async () => {
      try {
        await api.refreshMe();
        await LocaleController.instance.followCircle();
      } catch {
        // The settings kept from the last time stand.
      }
      if (isMounted()) setReadOnOpen(readUser(api.user ?? {}).readAloud);
    })();
  }, [api, isMounted]);
  return readOnOpen;
}
