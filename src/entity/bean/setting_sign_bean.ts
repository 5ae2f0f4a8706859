import type { Resource } from '../resource';

/** The default signature on the settings page. */
export class SettingSignBean {
  constructor(
    public name: string | null,
    public signTime: number | null,
    public signId: string | null,
    /** Absent when `signId` is empty. */
    public resource: Resource | null,
  ) {}
}
