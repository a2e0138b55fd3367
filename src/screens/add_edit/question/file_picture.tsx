import { IonSpinner } from '../../../components/ionic/spinner';
import type { ReactNode } from 'react';
import { usePictureUrl, useShownUrl } from '../../../components/chrome/picture_url';
import type { PickedImage } from '../../../platform/image_picker';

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
  const url = usePictureUrl({ file: path });
  if (url === undefined) return <IonSpinner aria-label="Bezig met laden" />;
  if (url === null) return <>{missing}</>;
  return (
    <>
      <img src={url} alt={alt} />
      {children}
    </>
  );
}

const previewOf = (image: PickedImage) => image.preview();

/** A picture picked in this visit, shown from where the picker left it. */
export function PickedPicture({ image }: { image: PickedImage }) {
  const url = useShownUrl(image, previewOf);
  return url ? <img src={url} alt={image.name} /> : <IonSpinner aria-label="Bezig met laden" />;
}
