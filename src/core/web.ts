// react-native-web hands these to the DOM, but React Native's types do not know them: one typed
// door for them instead of casts at each use.

type DomHandler = (event: never) => void;

/** Attributes and DOM events only a browser reads. */
export type WebOnlyProps = {
  'aria-label'?: string;
  onKeyDown?: DomHandler;
  onPointerDown?: DomHandler;
  onPointerMove?: DomHandler;
  onPointerUp?: DomHandler;
  onPointerLeave?: DomHandler;
  onTouchStart?: DomHandler;
  onTouchMove?: DomHandler;
  onTouchEnd?: DomHandler;
  onTouchCancel?: DomHandler;
};

/**
 * Spread into a component: `<Modal {...webProps({ 'aria-label': title })} />`. Handlers that use
 * refs are checked with `satisfies WebOnlyProps` and spread as a plain `object` instead.
 */
export function webProps(props: WebOnlyProps): object {
  return props;
}

/** Style values only a browser reads. */
export type WebOnlyStyle = { cursor?: 'grab' | 'pointer'; outlineStyle?: 'none' };

/** A style with browser-only values added; the platforms ignore what they do not know. */
export function webStyle<Style extends object>(style: Style, web: WebOnlyStyle): Style {
  return { ...style, ...web };
}
