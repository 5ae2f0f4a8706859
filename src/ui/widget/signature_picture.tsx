import { useState, type CSSProperties } from 'react';
import { LocalPicture } from './local_picture';

const HIGH = 100;

/**
 * A stored signature 100 px high, narrower where its place is narrower: always at the shape it
 * was signed in, since the pad keeps only the ink's own box, which may be wide and flat. Its
 * place stays 100 high, so a flat one sits on the same line as a tall one beside it.
 */
export function SignaturePicture({
  path,
  alt,
  style,
  testId,
  align = 'left',
}: {
  path: string | null | undefined;
  alt: string;
  /** The style of the picture's place. */
  style?: CSSProperties;
  testId?: string;
  align?: 'left' | 'right';
}) {
  // width over height, once the picture has loaded
  const [shape, setShape] = useState<number | null>(null);
  return (
    <div
      style={{
        ...style,
        display: 'flex',
        height: HIGH,
        alignItems: 'flex-end',
        justifyContent: align === 'left' ? 'flex-start' : 'flex-end',
      }}
    >
      <LocalPicture
        path={path}
        alt={alt}
        data-testid={testId}
        onLoad={(e) => {
          const { naturalWidth, naturalHeight } = e.currentTarget;
          if (naturalWidth > 0 && naturalHeight > 0) setShape(naturalWidth / naturalHeight);
        }}
        style={{
          maxWidth: '100%',
          width: shape === null ? 'auto' : HIGH * shape,
          height: shape === null ? HIGH : 'auto',
          visibility: shape === null ? 'hidden' : undefined,
        }}
      />
    </div>
  );
}
