import { useEffect, useState } from 'react';
import { R } from '../../r';
import { HomeIcon } from './home/home_icon';
import type { ValueNotifier } from './value_notifier';
import { S } from '../../generated/l10n';

/** The cloud button of the lists: done while synced, queued while a sync runs or after one failed. */
export function SyncButton({
  synced,
  onPressed,
  withoutAccount = false,
}: {
  synced: ValueNotifier<boolean>;
  onPressed: () => void;
  /** The installation holds no account: nothing it has can have synced. */
  withoutAccount?: boolean;
}) {
  // Starts as synced whatever the notifier holds, unless there is no account; follows its
  // later changes.
  const [isSynced, setSynced] = useState(() => !withoutAccount || synced.value);
  useEffect(() => synced.addListener(() => setSynced(synced.value)), [synced]);
  const icon = isSynced ? R.Svg_CloudDoneOutline : R.Svg_CloudQueue;
  return (
    <button
      type="button"
      onClick={onPressed}
      data-testid="sync-button"
      data-synced={isSynced ? 'true' : 'false'}
      aria-label={S.current.sync}
      className="zv-bar-button"
    >
      <HomeIcon key={icon} src={icon} className="zv-fade-300" />
    </button>
  );
}
