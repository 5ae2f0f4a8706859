import type { R } from '../../../r';
import { assetUrl } from '../../../config/asset_url';
import { inlineIcon } from './inline_icons';

type AssetPath = (typeof R)[keyof typeof R];

/** An asset picture at icon size; tinted with the primary colour unless told otherwise. */
export function HomeIcon({
  src,
  size = 24,
  tint = 'primary',
  className,
}: {
  src: AssetPath;
  size?: number;
  tint?: 'primary' | 'grey' | 'green' | 'orange' | 'amber' | 'white' | 'none';
  className?: string;
}) {
  const markup = tint === 'none' ? undefined : inlineIcon(src);
  if (markup) {
    // Our own build's files, never anything stored or received.
    return (
      <span
        aria-hidden="true"
        className={`zv-icon zv-ink-${tint}${className ? ` ${className}` : ''}`}
        style={{ width: size, height: size }}
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  const tinted = tint === 'none' ? undefined : `zv-tint-${tint}`;
  return (
    <img
      src={assetUrl(src)}
      alt=""
      width={size}
      height={size}
      className={[tinted, className].filter(Boolean).join(' ') || undefined}
    />
  );
}
