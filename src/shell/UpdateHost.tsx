import { lazy, Suspense, useEffect, useState } from 'react';

import { checkForUpdate, noUpdate, type UpdateInfo } from '../api/admin';
import { loadUpdateDialog } from './updateDialog';

const ForceUpdateModel = lazy(() =>
  loadUpdateDialog().then((m) => ({ default: m.ForceUpdateModel })),
);

/**
 * Asks once whether this build should update and shows the dialog over whatever screen is up:
 * start-up has gone on without waiting, so Skip only closes it.
 */
export function UpdateHost() {
  const [info, setInfo] = useState<UpdateInfo>(noUpdate);
  useEffect(() => {
    let live = true;
    void checkForUpdate((answer) => live && setInfo(answer));
    return () => {
      live = false;
    };
  }, []);
  if (!info.update) return null;
  return (
    <Suspense fallback={null}>
      <ForceUpdateModel
        force_update={info.force_update}
        url={info.url}
        goToNexPage={() => setInfo(noUpdate)}
      />
    </Suspense>
  );
}
