import { useEffect, useState } from 'react';
import { desktopApi, type UpdateRecord } from '../../core/bridge/desktopApi';

/** The shell's pending update: asked once at start, then each announcement; the latest wins. */
export function useUpdateRecord(): UpdateRecord | null {
  const [record, setRecord] = useState<UpdateRecord | null>(null);
  useEffect(() => {
    const bridge = desktopApi();
    let announced = false;
    const unsubscribe = bridge?.onUpdateAvailable?.((next) => {
      announced = true;
      setRecord(next);
    });
    void bridge
      ?.getPendingUpdate?.()
      .then((pending) => {
        if (!announced && pending) setRecord(pending);
      })
      .catch(() => undefined);
    return unsubscribe;
  }, []);
  return record;
}
