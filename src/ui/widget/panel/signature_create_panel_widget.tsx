import { createElement, useEffect, useState } from 'react';
import type { Subject } from 'rxjs';
import type { ViewContext } from '../../../bloc/base/base_view_module';
import type { SignatureCreatePanel } from '../../../bloc/invoice_edit/editor_ports';
import { SignaturesCreatePanelViewModule } from '../../../bloc/panel/signatures_create_panel_view_module';
import type { SignaturesItem } from '../../../entity/bean/signatures_item';
import type { SignaturesPanelBean } from '../../../entity/bean/signatures_panel_bean';
import { S } from '../../../generated/l10n';
import { R } from '../../../r';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { BaseProvider } from '../../base/base_provider';
import { Offstage } from '../../base/offstage';
import { useBaseWidget } from '../../base/use_base_widget';
import { assetUrl } from '../../../config/asset_url';
import { LocalPicture } from '../local_picture';
import { SignaturePadView } from '../signature_pad_view';
import { PanelHeader, PanelSheet } from './panel_sheet';
import { GREY_TEXT, PRIMARY, SaveButton } from './term_panel_parts';

/** The signature panel as the editors place it. */
export class SignatureCreatePanelWidget extends BaseProvider<SignaturesCreatePanelViewModule> {
  constructor(readonly resultStream: Subject<SignaturesPanelBean>) {
    super(
      () => new SignaturesCreatePanelViewModule(resultStream),
      createElement(SignatureCreatePanelView),
    );
  }

  openPanel(context: ViewContext | null, items: SignaturesItem[], tab: number): void {
    void this.viewModule.openPanel(context, items, tab);
  }

  closePanel(): Promise<boolean> {
    return this.hasViewModule ? this.viewModule.closePanel() : Promise.resolve(true);
  }

  asEditorPanel(): SignatureCreatePanel {
    return {
      hasViewModule: () => this.hasViewModule,
      closePanel: () => this.closePanel(),
      openPanel: (c, items, tab) => this.openPanel(c, items, tab),
    };
  }
}

function usePadWidth(): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 400 : window.innerWidth));
  useEffect(() => {
    const resize = () => setW(window.innerWidth);
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return w - 32;
}

function TabPage({
  vm,
  tab,
  width,
}: {
  vm: SignaturesCreatePanelViewModule;
  tab: 0 | 1;
  width: number;
}) {
  const pad = tab === 0 ? vm.business : vm.client;
  const hasPic = pad.hasPic;
  const hint = (
    <div
      style={{
        position: 'absolute',
        bottom: 8,
        left: 0,
        right: 0,
        textAlign: 'center',
        color: GREY_TEXT,
        pointerEvents: 'none',
      }}
    >
      <img src={assetUrl(R.Svg_Signature)} alt="" width={24} height={24} />
      <div>{tab === 0 ? S.current.sign_your_name : S.current.sign_your_client_name}</div>
    </div>
  );
  const who = tab === 0 ? 'business' : 'client';
  const erase = () => (tab === 0 ? vm.clearPlaneA() : vm.clearPlaneB());
  const eraser = (
    <button
      type="button"
      aria-label={`${S.current.clear} ${pad.label}`}
      data-testid={`signature-eraser-${who}`}
      onClick={erase}
      style={{ position: 'absolute', top: 4, right: 4, background: 'none', border: 0 }}
    >
      <img src={assetUrl(R.Svg_Eraser)} alt="" width={24} height={24} />
    </button>
  );
  return (
    <div style={{ width: width + 32, flex: 'none', padding: '8px 16px', boxSizing: 'border-box' }}>
      <div
        style={{
          position: 'relative',
          width,
          height: width / 2,
          background: '#fff',
          border: `1px dashed ${pad.drawn ? PRIMARY : '#BDBDBD'}`,
          boxSizing: 'border-box',
        }}
      >
        {hasPic ? (
          <>
            <LocalPicture
              path={pad.url}
              alt={pad.label}
              data-testid={`signature-picture-${who}`}
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              fallback={pad.drawn ? null : hint}
            />
            {eraser}
          </>
        ) : (
          <>
            <SignaturePadView
              controller={pad.controller}
              label={tab === 0 ? S.current.sign_your_name : S.current.sign_your_client_name}
              testId={`signature-pad-${who}`}
              height={width / 2 - 2}
            />
            {!pad.drawn && hint}
            {pad.drawn && !pad.eraserHidden && eraser}
          </>
        )}
      </div>
      <div style={{ textAlign: 'end', marginTop: 8 }}>
        <button
          type="button"
          data-testid={`signature-date-${who}`}
          style={{ background: 'none', border: 0, borderBottom: '1px solid #999', fontSize: 16 }}
          onClick={async () => {
            const picked = await DateTimeUtils.showDatePicker(null, new Date(pad.date));
            if (picked) vm.changeDate(tab, picked.getTime());
          }}
        >
          {DateTimeUtils.formatDateTime(pad.date)}
        </button>
      </div>
    </div>
  );
}

function SignatureCreatePanelView() {
  const vm = useBaseWidget(SignaturesCreatePanelViewModule);
  const width = usePadWidth();
  const labels = [vm.business.label, vm.client.label];
  return (
    <Offstage offstage={!vm.isVisible}>
      <PanelSheet vm={vm} label={S.current.signature} testId="signature-panel">
        <PanelHeader
          title={S.current.signature}
          onClose={() => vm.tapClose()}
          actions={<SaveButton enabled={vm.dirty} onSave={() => vm.tapSave()} />}
        />
        {/* above the sliding pads, so the tabs' finger targets reach over their top */}
        <div
          role="tablist"
          style={{ display: 'flex', gap: 8, padding: '0 16px', position: 'relative', zIndex: 1 }}
        >
          {labels.map((label, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={vm.tabIndex === i}
              data-testid={`signature-tab-${i}`}
              onClick={() => vm.changeLabel(i)}
              style={{
                background: 'none',
                border: 0,
                padding: '12px 8px',
                fontWeight: 500,
                color: vm.tabIndex === i ? 'rgba(0,0,0,0.87)' : GREY_TEXT,
                borderBottom: `2px solid ${vm.tabIndex === i ? PRIMARY : 'transparent'}`,
              }}
            >
              {label.toUpperCase()}
            </button>
          ))}
        </div>
        <div style={{ overflow: 'hidden', height: width / 2 + 144 }}>
          <div
            style={{
              display: 'flex',
              transform: `translateX(${-vm.tabIndex * (width + 32)}px)`,
              transition: 'transform 200ms',
            }}
          >
            <TabPage vm={vm} tab={0} width={width} />
            <TabPage vm={vm} tab={1} width={width} />
          </div>
        </div>
      </PanelSheet>
    </Offstage>
  );
}
