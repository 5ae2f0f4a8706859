export type CameraPermission = 'camera' | 'photos';
export type CameraPermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';
export type PictureSource = 'camera' | 'gallery';

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  quality: number;
}

/** A picked picture's bytes and the file extension they came with ("jpg", "png"). */
export interface PickedPicture {
  bytes: Uint8Array;
  extension: string;
}

/** Camera and photo-library access, and the upright screen lock after a pick. */
export interface CameraPort {
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
  requestPermission(permission: CameraPermission): Promise<CameraPermissionStatus>;
  shouldShowRequestRationale(permission: CameraPermission): Promise<boolean>;
  /** Null when the user cancels; rejects when the source fails. */
  pickImage(source: PictureSource, options: PickOptions): Promise<PickedPicture | null>;
  setPortraitUp(): Promise<void>;
}
