/** The update dialog's code, fetched only when an update is announced: not in the first load. */
export const loadUpdateDialog = () => import('../widgets/ForceUpdateModel');
