import { useEffect, useState } from 'react';

import type { UpdateInfo } from '../api/update';
import { chunkLoader, useChunk } from '../core/useChunk';
import { systemName } from '../platform/system';
import { loadUpdateCheck, loadUpdateDialog } from './updateDialog';

const loadDialog = chunkLoader(() => loadUpdateDialog().then((m) => m.ForceUpdateModel));

/**
 * Asks once whether this build should update and shows the dialog over whatever screen is up:
 * start-up has gone on without waiting, so Skip only closes it.
 */
export function UpdateHost() {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  // Asked only once there is something to show; a dropped chunk is asked again.
  const [ForceUpdateModel, setForceUpdateModel] = useState(() => loadDialog.loaded ?? null);
  useChunk(loadDialog, setForceUpdateModel, Boolean(info?.update));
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
  if (!info?.update || !ForceUpdateModel) return null;
  return (
    <ForceUpdateModel
      force_update={info.force_update}
      url={info.url}
      goToNexPage={() => setInfo(null)}
    />
  );
}
