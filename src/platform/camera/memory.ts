/*
 * Answers camera calls from fields on the returned object. The methods read them through `port`,
 * so a status or picture set after creation counts from the next call.
 */
import type { CameraPermissionStatus, CameraPort, PickedPicture, PictureSource } from './port';

export interface MemoryCamera extends CameraPort {
  status: CameraPermissionStatus;
  pictures: (PickedPicture | null)[];
  asked: string[];
  portraitLocks: number;
}

/** Answers with a set permission and a queue of pictures; records what it was asked. */
export function memoryCamera(status: CameraPermissionStatus = 'granted'): MemoryCamera {
  const port: MemoryCamera = {
    isIOS: false,
    isAndroid: false,
    status,
    pictures: [],
    asked: [],
    portraitLocks: 0,
    async requestPermission(permission) {
      port.asked.push(`permission ${permission}`);
      return port.status;
    },
    async shouldShowRequestRationale() {
      return false;
    },
    async pickImage(source: PictureSource) {
      // Permission requests and picks share this log, which keeps their order relative to each
      // other.
      port.asked.push(`pick ${source}`);
      // Pictures leave from the front of the queue; a null entry and an empty queue both give
      // null, as a cancelled pick does.
      return port.pictures.shift() ?? null;
    },
    async setPortraitUp() {
      port.portraitLocks += 1;
    },
  };
  return port;
}
