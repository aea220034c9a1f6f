import { useEffect, useState } from 'react';

/**
 * False until the frame after the component mounts has been drawn: the parts of a screen that can
 * come a moment later wait on it, so that a tap is answered by a light first frame.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    // The animation frame comes before that frame's paint; the timer after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
