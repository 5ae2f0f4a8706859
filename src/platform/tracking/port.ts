export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** A failure of the platform facility itself, as opposed to a fault of ours. */
export class PlatformException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformException';
  }
}

/** App-tracking authorisation. */
export interface TrackingPort {
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  getAdvertisingIdentifier(): Promise<string>;
}
