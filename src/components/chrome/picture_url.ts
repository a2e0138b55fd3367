import { useEffect, useState } from 'react';
import { Globals, type ImageSource } from '../../helpers/globals';
import { assetUrl } from '../../kit/dialog/dialog_image';
import type { PictureUrl } from '../../platform/filesystem';

type Opener<Key> = (key: Key) => PictureUrl | null | Promise<PictureUrl | null>;

/**
 * The address `open` makes for `key`, released when the key changes or the caller goes: undefined while it is made,
 * null when there is none. `open` must be the same function at every render.
 */
export function useShownUrl<Key>(key: Key, open: Opener<Key>): string | null | undefined {
  const [shown, setShown] = useState<{ key: Key; url: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    let made: PictureUrl | null = null;
    Promise.resolve(open(key)).then(
      (picture) => {
        if (!current) {
          picture?.release();
          return;
        }
        made = picture;
        setShown({ key, url: picture?.url ?? null });
      },
      () => current && setShown({ key, url: null }),
    );
    return () => {
      current = false;
      made?.release();
    };
  }, [key, open]);
  return shown?.key === key ? shown.url : undefined;
}

const openAppFile: Opener<string | null> = (path) => (path === null ? null : Globals.fileSystem.pictureUrl(path));

/**
 * The address an `<img>` shows a picture source from. A local file comes through the app's file service (on the
 * web build an object URL of the stored file, revoked once it is no longer shown): undefined while it is read, null
 * when it cannot be. A picture of the network or of the app's assets has its address at once.
 */
export function usePictureUrl(source: ImageSource | null): string | null | undefined {
  const local = useShownUrl(source !== null && 'file' in source ? source.file : null, openAppFile);
  if (source === null) return null;
  if ('file' in source) return local;
  if ('network' in source) return source.network;
  return assetUrl(source.asset);
}
