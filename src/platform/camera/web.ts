import type { CameraPort, PickedPicture, PictureSource } from './port';

function extensionOf(file: File): string {
  const fromName = /\.([a-z0-9]+)$/i.exec(file.name)?.[1];
  if (fromName) return fromName.toLowerCase();
  return file.type === 'image/png' ? 'png' : 'jpg';
}

/** A file input; the camera source asks the browser for its camera capture where it has one. */
function choose(source: PictureSource): Promise<PickedPicture | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      file
        .arrayBuffer()
        .then((buffer) => resolve({ bytes: new Uint8Array(buffer), extension: extensionOf(file) }))
        .catch(reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}

/** The browser asks for no permission before a file is chosen. */
export const webCamera = {
  isIOS: false,
  isAndroid: false,
  requestPermission: async () => 'granted' as const,
  shouldShowRequestRationale: async () => false,
  pickImage: (source) => choose(source),
  setPortraitUp: async () => {},
} satisfies CameraPort;
