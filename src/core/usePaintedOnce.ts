import { useEffect, useState } from 'react';

/**
 * False until the first frame has been painted, then true: a CSS transition runs only from a
 * starting place the browser has painted once, so the new place must come a frame later.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // Two frames: the first callback runs before that frame's paint.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
