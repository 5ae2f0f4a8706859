/** The device's push token, registered with the service. */
export class DeviceInfo {
  constructor(
    readonly deviceType: string,
    readonly deviceId: string,
    readonly deviceOldId: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      device_type: this.deviceType,
      device_id: this.deviceId,
      device_old_id: this.deviceOldId,
    };
  }
}
