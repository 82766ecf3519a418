import { useCallback, useEffect, useRef, useState } from 'react';

import { lifecycle } from '../../platform/lifecycle';
import { DeviceConsent } from '../../services/device_consent';
import { LocationService } from '../../services/location_service';
import { useIsMounted } from '../../widgets/hooks';

export interface GateSteps {
  busy: boolean;
  declined: boolean;
  denied: boolean;
  /** The second step: location all the time, from the phone's settings. */
  needsAlways: boolean;
  agree: () => void;
  decline: () => void;
  continueAnyway: () => void;
  openSettings: () => void;
}

/**
 * The gate's two permission steps: while the app is in use, then all the time. `onDone` runs
 * once, when sharing is in order or the person goes on without the second step.
 */
export function useGateSteps(onDone: () => void): GateSteps {
  const isMounted = useIsMounted();
  const service = LocationService.instance;
  const [busy, setBusy] = useState(false);
  const [declined, setDeclined] = useState(false);
  const [denied, setDenied] = useState(false);
  const [needsAlways, setNeedsAlwaysState] = useState(false);
  // The resume listener reads the flag as it is now, not as it was when it was made.
  const needsAlwaysRef = useRef(false);
  const finished = useRef(false);

  const setNeedsAlways = useCallback((value: boolean) => {
    needsAlwaysRef.current = value;
    setNeedsAlwaysState(value);
  }, []);

  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    onDone();
  }, [onDone]);

  const initStage = useCallback(async () => {
    try {
      if (!(await service.hasPermission())) return;
      if (!isMounted()) return;
      if (!(await service.mustUseSettingsForAlways())) return;
      if (!isMounted()) return;
      setNeedsAlways(true);
    } catch {
      // The first stage stays; pressing "Agree and turn on" asks again.
    }
  }, [service, isMounted, setNeedsAlways]);

  const recheckAlways = useCallback(async () => {
    if (!needsAlwaysRef.current) return;
    try {
      if (!(await service.hasAlwaysPermission())) return;
      if (!isMounted()) return;
      await service.startBackground();
      if (!isMounted()) return;
      setNeedsAlways(false);
      finish();
    } catch {
      // Still the second stage; the next return to the app checks again.
    }
  }, [service, isMounted, setNeedsAlways, finish]);

  useEffect(() => {
    void initStage();
    return lifecycle.onResume(() => void recheckAlways());
    // Made once, when the gate is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function agreeNow() {
    setBusy(true);
    setDeclined(false);
    setDenied(false);
    try {
      // Recorded first: nothing is sent from this device without it.
      await DeviceConsent.agree();
      if (!isMounted()) return;
      if (!(await service.request())) {
        if (!isMounted()) return;
        setBusy(false);
        setDenied(true);
        return;
      }
      if (!isMounted()) return;
      if (!(await service.requestAlways())) {
        if (!isMounted()) return;
        setBusy(false);
        setNeedsAlways(true);
        return;
      }
      if (!isMounted()) return;
      await service.startBackground();
      if (!isMounted()) return;
      setBusy(false);
      finish();
    } catch {
      // A platform failure counts as a refusal: the person can try again or use the settings.
      if (!isMounted()) return;
      setBusy(false);
      setDenied(true);
    }
  }

  async function continueNow() {
    try {
      await service.startBackground();
    } catch {
      // Sharing starts again at the next check; the person is not held here.
    }
    if (!isMounted()) return;
    finish();
  }

  return {
    busy,
    declined,
    denied,
    needsAlways,
    agree: () => void agreeNow(),
    decline: () => setDeclined(true),
    continueAnyway: () => void continueNow(),
    openSettings: () => void service.openSettings().catch(() => {}),
  };
}
