import { useEffect, useState } from 'react';
import { R } from '../../r';
import { assetUrl } from '../../config/asset_url';
import type { ValueNotifier } from './value_notifier';

const TEAL = 'invert(36%) sepia(93%) saturate(1500%) hue-rotate(150deg) brightness(90%)';

/** The cloud button of the lists: done while synced, queued while a sync runs or after one failed. */
export function SyncButton({
  synced,
  onPressed,
}: {
  synced: ValueNotifier<boolean>;
  onPressed: () => void;
}) {
  // Starts as synced whatever the notifier holds; follows its later changes.
  const [isSynced, setSynced] = useState(true);
  useEffect(() => synced.addListener(() => setSynced(synced.value)), [synced]);
  const icon = isSynced ? R.Svg_CloudDoneOutline : R.Svg_CloudQueue;
  return (
    <button
      type="button"
      onClick={onPressed}
      data-testid="sync-button"
      data-synced={isSynced ? 'true' : 'false'}
      aria-label="sync"
      className="zv-bar-button"
    >
      <img
        key={icon}
        src={assetUrl(icon)}
        alt=""
        width={24}
        height={24}
        className="zv-fade-300"
        style={{ filter: TEAL }}
      />
    </button>
  );
}
