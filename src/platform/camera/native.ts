/*
 * Gets permissions and pictures from the Capacitor camera plugin and turns its answers into the
 * port's own: states into three statuses, Base64 text into bytes. The methods that need the camera
 * plugin await its dynamic import first; the portrait lock uses a separate plugin that is imported
 * with the module.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { CameraPermission, CameraPermissionStatus, CameraPort } from './port';

// The plugin carries its browser stand-in; both come with the first picture asked for.
const plugin = () => import('@capacitor/camera');

/**
 * `atob` yields one character per byte, with codes 0 to 255, so each code is stored as it is:
 * "QUI=" becomes "AB", then 65 and 66. Text that is not Base64 throws.
 */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function statusOf(state: string): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  // Prompt states end up here too, so a permission not yet decided reads as denied.
  return 'denied';
}

/** The Capacitor camera plugin; a cancelled pick rejects there and is null here. */
export const nativeCamera = {
  get isIOS() {
    return Capacitor.getPlatform() === 'ios';
  },
  get isAndroid() {
    return Capacitor.getPlatform() === 'android';
  },
  async requestPermission(permission: CameraPermission) {
    const { Camera } = await plugin();
    const result = await Camera.requestPermissions({ permissions: [permission] });
    return statusOf(result[permission]);
  },
  async shouldShowRequestRationale(permission: CameraPermission) {
    const { Camera } = await plugin();
    // Reads the current state without prompting the user.
    const result = await Camera.checkPermissions();
    return result[permission] === 'prompt-with-rationale';
  },
  async pickImage(source, { maxWidth, maxHeight, quality }) {
    const { Camera, CameraResultType, CameraSource } = await plugin();
    try {
      const photo = await Camera.getPhoto({
        source: source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
        resultType: CameraResultType.Base64,
        width: maxWidth,
        height: maxHeight,
        quality,
        correctOrientation: true,
      });
      if (!photo.base64String) return null;
      return { bytes: fromBase64(photo.base64String), extension: photo.format || 'jpg' };
    } catch (error) {
      // A cancel is recognised by the error's text, in any letter case: "User cancelled photos
      // app" contains "cancel" and gives null. Other errors go on to the caller.
      if (String(error).toLowerCase().includes('cancel')) return null;
      throw error;
    }
  },
  async setPortraitUp() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
} satisfies CameraPort;
