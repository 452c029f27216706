import type { UploadKind } from '../../api/files';

/** Builds the upload form of a picked file; resolves to null when the file cannot be read. */
export type UploadFormBuilder = (uri: string, kind: UploadKind) => Promise<FormData | null>;
