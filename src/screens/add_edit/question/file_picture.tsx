import { IonSpinner } from '../../../components/ionic/spinner';
import { useEffect, useState, type ReactNode } from 'react';
import { Globals } from '../../../helpers/globals';

/** What was read for a source: a blob address of its bytes, or null when there are none. */
interface Loaded<Source> {
  readonly source: Source;
  readonly url: string | null;
}

/**
 * A blob address of the bytes `read` gives for `source`; undefined while they are read, null when there are none.
 * The address is released when the source changes or the caller goes.
 */
function useBlobUrl<Source>(source: Source, read: (source: Source) => Promise<Uint8Array>): string | null | undefined {
  const [loaded, setLoaded] = useState<Loaded<Source> | null>(null);
  useEffect(() => {
    let current = true;
    let made: string | null = null;
    read(source).then(
      (bytes) => {
        if (!current) return;
        made = bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null;
        setLoaded({ source, url: made });
      },
      () => current && setLoaded({ source, url: null }),
    );
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [source, read]);
  return loaded?.source === source ? loaded.url : undefined;
}

const readAppFile = (path: string) => Globals.fileSystem.readFileAsBytes(path);
const givenBytes = async (bytes: Uint8Array) => bytes;

interface FilePictureProps {
  path: string;
  alt: string;
  /** Stands in the picture's place when the file cannot be read. */
  missing: ReactNode;
  /** Drawn over the picture once it shows. */
  children?: ReactNode;
}

/** A stored picture of the app's files. */
export function FilePicture({ path, alt, missing, children }: FilePictureProps) {
  const url = useBlobUrl(path, readAppFile);
  if (url === undefined) return <IonSpinner />;
  if (url === null) return <>{missing}</>;
  return (
    <>
      <img src={url} alt={alt} />
      {children}
    </>
  );
}

/** A picture picked in this visit, from its bytes. */
export function PickedPicture({ bytes, alt }: { bytes: Uint8Array; alt: string }) {
  const url = useBlobUrl(bytes, givenBytes);
  return url ? <img src={url} alt={alt} /> : <IonSpinner />;
}
