import { defineEnum } from './define_enum';

/** Logo kinds behind `InvoiceBusiness.logoTypeId`; never stored by index. */
export const LogoType = defineEnum('LogoType', ['Empty', 'Camera', 'Photo', 'Initial', 'Hot']);

export type LogoType = (typeof LogoType.values)[number];

/**
 * The kind of a stored logo code: absent or up to 0 no logo (the settings keep -1),
 * 1 camera, 2 gallery, 3 initials, 4 and above one of the built-in logos.
 */
export function logoTypeOf(code: number | null | undefined): LogoType {
  if (code === null || code === undefined || code <= 0) return LogoType.Empty;
  if (code === 1) return LogoType.Camera;
  if (code === 2) return LogoType.Photo;
  if (code === 3) return LogoType.Initial;
  return LogoType.Hot;
}
