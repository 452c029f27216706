export type Slide = {
  /** The file's address. */
  url: string;
  /** False for a document: it shows as a card that opens it, not as a picture. */
  isPicture: boolean;
  /** What the card calls a document (its name or its kind). */
  name: string;
};

export type ImageViewerProps = {
  /** The files, in order. */
  slides: Slide[];
  /** The slide to open on. */
  index: number;
  /** The user dismissed the viewer. */
  onClose: () => void;
  /** The user asked for the document on a card. */
  onOpenDocument: (slide: Slide) => void;
};
