/*
 * Puts a picture into a cropperjs cropper and hands its owner a function that reads the crop on
 * demand. The path becomes a URL, the image renders once that URL exists, and an effect then
 * builds the cropper on the element. The crop stays inside cropperjs, not in React state, so
 * dragging redraws nothing here.
 */
import { useEffect, useRef } from 'react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import './crop_view.css';
import type { CropperReading } from '../../bloc/crop_steps';
import { S } from '../../generated/l10n';
import { useLocalPictureUrl } from './local_picture';

const MAX_ZOOM = 5;

/** The cropperjs view over a picture file: zoom up to 5, grid, free ratio; read through `attach`. */
export function CropView({
  shown,
  onScaleEnd,
  attach,
}: {
  shown: { path: string; scale: number } | null;
  onScaleEnd: () => void;
  attach: (read: () => CropperReading | null) => () => void;
}) {
  const url = useLocalPictureUrl(shown?.path);
  const img = useRef<HTMLImageElement>(null);
  // The cropper starts over only for a new picture, not for each new callback.
  const calls = useRef({ onScaleEnd, attach });
  // No dependency list: it runs after each render, and stands before the cropper effect so that
  // one finds current callbacks.
  useEffect(() => {
    calls.current = { onScaleEnd, attach };
  });
  useEffect(() => {
    const el = img.current;
    if (!el || !url || !shown) return;
    const cropper = new Cropper(el, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 0.8,
      background: false,
      guides: true,
      toggleDragModeOnDblclick: false,
      cropend: () => calls.current.onScaleEnd(),
      zoom: (e) => {
        // Cancelling the event keeps cropperjs from applying the zoom: a ratio of 5.2 is refused,
        // exactly 5 passes.
        if (e.detail.ratio > MAX_ZOOM) e.preventDefault();
        else calls.current.onScaleEnd();
      },
    });
    const detach = calls.current.attach(() => {
      const image = cropper.getImageData();
      const data = cropper.getData(true);
      // Before the picture has loaded its natural size is 0, and the divisions below would be
      // meaningless.
      if (!image.naturalWidth || !image.naturalHeight || data.width <= 0) return null;
      // The rectangle is in fractions of the picture: x 500 of 2000 pixels gives 0.25. A picture
      // 2000 wide, drawn 800 wide with `shown.scale` 0.5, reads as scale 0.2.
      return {
        scale: (image.width / image.naturalWidth) * shown.scale,
        rect: {
          x: data.x / image.naturalWidth,
          y: data.y / image.naturalHeight,
          width: data.width / image.naturalWidth,
          height: data.height / image.naturalHeight,
        },
      };
    });
    // Detaching comes first, so the owner lets go of the reader before its cropper is destroyed.
    return () => {
      detach();
      cropper.destroy();
    };
  }, [url, shown]);
  if (!url) return <div style={{ flex: 1 }} />;
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <img
        ref={img}
        src={url}
        alt={S.current.title_crop_image}
        data-testid="crop-picture"
        style={{ display: 'block', maxWidth: '100%', maxHeight: '100%' }}
      />
    </div>
  );
}
