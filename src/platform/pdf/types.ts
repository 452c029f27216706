export type PdfViewProps = {
  /** Address of the document. */
  url: string;
  /** The document could not be fetched or is not a PDF. */
  onError: () => void;
};
