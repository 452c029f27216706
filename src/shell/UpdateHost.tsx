import { lazy, Suspense, useEffect, useState } from 'react';

import type { UpdateInfo } from '../api/update';
import { systemName } from '../platform/system';
import { loadUpdateCheck, loadUpdateDialog } from './updateDialog';

const ForceUpdateModel = lazy(() =>
  loadUpdateDialog().then((m) => ({ default: m.ForceUpdateModel })),
);

/**
 * Asks once whether this build should update and shows the dialog over whatever screen is up:
 * start-up has gone on without waiting, so Skip only closes it.
 */
export function UpdateHost() {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  useEffect(() => {
    let live = true;
    loadUpdateCheck().then(
      ({ checkForUpdate }) => checkForUpdate(systemName(), (answer) => live && setInfo(answer)),
      // Without the check's code (offline) there is nothing to tell.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (!info?.update) return null;
  return (
    <Suspense fallback={null}>
      <ForceUpdateModel
        force_update={info.force_update}
        url={info.url}
        goToNexPage={() => setInfo(null)}
      />
    </Suspense>
  );
}
