import { assetUrl } from '../../config/asset_url';

/** A black icon painted in `color` through its shape. */
export function TintedIcon({
  src,
  size,
  height = size,
  color,
  label,
  testId,
}: {
  src: string;
  size: number;
  /** For a picture that is not square; `size` is then its width. */
  height?: number;
  color: string;
  label?: string;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height,
        background: color,
        mask: `url("${assetUrl(src)}") center / contain no-repeat`,
      }}
    />
  );
}
