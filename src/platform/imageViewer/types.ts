export type ImageViewerProps = {
  /** The pictures' addresses, in order. */
  urls: string[];
  /** The picture to open on. */
  index: number;
  /** The user dismissed the viewer. */
  onClose: () => void;
};
