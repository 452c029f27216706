// Fetched only after the first frame (the check) and when an update is announced (the dialog):
// the first load carries neither.
export const loadUpdateCheck = () => import('../api/update');
export const loadUpdateDialog = () => import('../widgets/ForceUpdateModel');
