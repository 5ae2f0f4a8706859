import type { R } from '../../../r';
import { assetUrl } from '../../../config/asset_url';

type AssetPath = (typeof R)[keyof typeof R];

/** An asset picture at icon size; tinted with the primary colour unless told otherwise. */
export function HomeIcon({
  src,
  size = 24,
  tint = 'primary',
}: {
  src: AssetPath;
  size?: number;
  tint?: 'primary' | 'grey' | 'green' | 'orange' | 'amber' | 'white' | 'none';
}) {
  return (
    <img
      src={assetUrl(src)}
      alt=""
      width={size}
      height={size}
      className={tint === 'none' ? undefined : `zv-tint-${tint}`}
    />
  );
}
