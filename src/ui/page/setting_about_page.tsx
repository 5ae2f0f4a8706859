/*
 * Lists the update check, privacy policy and terms of service as rows in the common settings
 * frame. Each row carries a type, and a tap passes that type to the view module, which carries out
 * the action.
 */
import { useState } from 'react';
import { AboutType, SettingAboutViewModule } from '../../bloc/setting_about_view_module';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../route/page_registry';
import { Constant } from '../../utils/constant';
import { BaseProvider } from '../base/base_provider';
import { useBaseWidget } from '../base/use_base_widget';
import { buildTitleWithValue } from '../widget/setting_rows';
import { SettingPageFrame, usePageClose } from './setting_simple_pages';

export class SettingAboutPage extends BaseProvider<SettingAboutViewModule> {
  constructor() {
    super(() => new SettingAboutViewModule(), <SettingAboutPageView />);
  }
}

function SettingAboutPageView() {
  const vm = useBaseWidget(SettingAboutViewModule);
  const close = usePageClose();
  // Each entry holds the title, the value shown beside it (null for none) and the type. The type
  // doubles as the React key, so it must differ between rows.
  const rows: [string, string | null, AboutType][] = [
    [S.current.check_update, Constant.IOS_VERSION, AboutType.CheckUpdate],
    [S.current.privacy_policy, null, AboutType.PrivacyPolicy],
    [S.current.terms_of_service, null, AboutType.TermsOfService],
  ];
  return (
    <SettingPageFrame
      testId="setting-about-page"
      title={S.current.about}
      onArrow={() => vm.backArrow(close)}
      onBack={close}
    >
      <div style={{ paddingTop: 16 }}>
        {rows.map(([title, value, type]) => (
          <div key={type}>{buildTitleWithValue(title, value, () => void vm.gotoType(type))}</div>
        ))}
      </div>
    </SettingPageFrame>
  );
}

export default function SettingAboutPageRoute(_props: PageProps) {
  // Keeps one page object, and with it one view module factory, across redraws of the route.
  const [page] = useState(() => new SettingAboutPage());
  return page.element();
}
