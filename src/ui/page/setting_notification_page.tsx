/*
 * Draws one switch for each entry of the notification list. The list supplies the titles, while
 * the view module answers whether a switch is on and handles its changes, so a new entry in the
 * list appears here without a change to this page.
 */
import { useState } from 'react';
import {
  NOTIFICATION_SWITCHES,
  SettingNotificationViewModule,
} from '../../bloc/setting_notification_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { buildTitleSwitch } from '../widget/setting_rows';
import { SettingPageFrame, usePageClose } from './setting_simple_pages';

export class SettingNotificationPage extends BaseProvider<SettingNotificationViewModule> {
  constructor() {
    super(() => new SettingNotificationViewModule(), <SettingNotificationPageView />);
  }
}

function SettingNotificationPageView() {
  const vm = useBaseWidget(SettingNotificationViewModule);
  const close = usePageClose();
  // Each drawing shows what is stored: a refused write redraws the page with it.
  const rows = NOTIFICATION_SWITCHES.map((row) =>
    buildTitleSwitch(row.title(), vm.isOn(row), (v) => vm.onChanged(row, v)),
  );
  return (
    <SettingPageFrame
      testId="setting-notification-page"
      title={S.current.notifications}
      onArrow={() => {
        // The arrow reports to the module before closing, whereas the frame's back callback closes
        // directly.
        vm.backArrow();
        close();
      }}
      onBack={close}
    >
      <div style={{ paddingTop: 16 }}>{rows}</div>
    </SettingPageFrame>
  );
}

export default function SettingNotificationPageRoute(_props: PageProps) {
  // One page object lasts as long as the mounted route, so redraws do not rebuild it.
  const [page] = useState(() => new SettingNotificationPage());
  return page.element();
}
