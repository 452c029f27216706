import { UPLOAD_FIELD, uploadFileName } from '../../api/files';
import type { UploadFormBuilder } from './types';

// In a browser the picker hands a blob: or data: address; its bytes go into the form as a file.
export const uploadForm: UploadFormBuilder = async (uri, kind) => {
  try {
    const bytes = await (await fetch(uri)).blob();
    const form = new FormData();
    form.append(
      UPLOAD_FIELD,
      new Blob([bytes], { type: 'multipart/form-data' }),
      uploadFileName(kind),
    );
    return form;
  } catch {
    return null;
  }
};
