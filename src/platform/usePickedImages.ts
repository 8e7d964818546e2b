import { useEffect, useMemo, useRef } from 'react';

import { releaseImage } from './imagePicker';

/**
 * The pictures a screen picked and still holds: each is released when the screen lets it go,
 * and those left when the screen goes.
 */
export function usePickedImages() {
  const held = useRef(new Set<string>());
  useEffect(() => {
    const pictures = held.current;
    return () => {
      for (const uri of pictures) releaseImage(uri);
      pictures.clear();
    };
  }, []);
  return useMemo(
    () => ({
      hold: (uri: string) => void held.current.add(uri),
      release: (uri: string) => {
        if (held.current.delete(uri)) releaseImage(uri);
      },
    }),
    [],
  );
}
