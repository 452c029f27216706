import { UPLOAD_FIELD, uploadFileName } from '../../api/files';
import type { UploadFormBuilder } from './types';

// React Native's FormData streams a { uri, name, type } part from the file itself. The part is
// declared as "multipart/form-data": the service reads the format from the bytes.
export const uploadForm: UploadFormBuilder = async (uri, kind) => {
  const form = new FormData();
  form.append(UPLOAD_FIELD, {
    uri,
    name: uploadFileName(kind),
    type: 'multipart/form-data',
  } as unknown as Blob);
  return form;
};
