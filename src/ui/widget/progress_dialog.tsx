/*
 * Shows one waiting dialog on the overlay stack and keeps its look, its flag and its overlay
 * handle in module variables, so separate ProgressDialog instances all drive the same dialog. A
 * caller constructs, then styles, then shows: show opens an overlay whose body reads those
 * variables, and hide or dismiss closes it through the stored handle. When the overlay goes some
 * other way, such as a back action, its result promise resets the flag. LoadingDialog runs these
 * steps with a fixed look and remembers the last instance it made.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppTextStyle, rem } from '../../config/app_text_style';
import { logger } from '../../utils/logger';
import { Overlays, type OverlayHandle } from './overlay/overlays';
import './overlay/overlay_host';

const log = logger('ui.progress_dialog');

export enum ProgressDialogType {
  Normal = 'Normal',
}

/** Told "y" each time the dialog is built. */
export interface ProgressSignal {
  readonly closed: boolean;
  next(value: string): void;
}

export interface ProgressDialogStyle {
  message?: string;
  messageTextStyle?: CSSProperties;
  backgroundColor?: string;
  borderRadius?: number;
  bottomWidget?: ReactNode;
}

// One dialog for the whole process: its look and its showing flag are shared by every caller.
let _context: unknown = null;
let _progressDialogType = ProgressDialogType.Normal;
/**
 * Read at two moments: by show, as an option of the overlay, and by the body at each click on the
 * barrier.
 */
let _barrierDismissible = true;
let _showLogs = false;
let _isShowing = false;
/**
 * Set by show and cleared together with the flag. It is what lets hide close the right overlay
 * when others lie above it.
 */
let _handle: OverlayHandle<boolean> | null = null;
let _dialogMessage = 'Loading...';
let _bottomWidget: ReactNode = null;
let _backgroundColor = '#ffffff';
let _borderRadius = 8;
let _messageStyle: CSSProperties = { color: '#000', fontSize: rem(19), fontWeight: 600 };
const _dialogElevation = 8;

function debug(line: string): void {
  if (_showLogs) log.d(line);
}

function Body({ signal }: { signal?: ProgressSignal }) {
  // There is no dependency list, so this runs after every render, not only the first, and checks
  // `closed` afresh each time.
  useEffect(() => {
    if (signal && !signal.closed) signal.next('y');
  });
  // The empty dependency list makes the returned function run when the body unmounts, whichever
  // way the dialog was closed.
  useEffect(
    () => () => {
      debug('ProgressDialog dismissed by back button');
    },
    [],
  );
  return (
    <div
      className="zv-barrier"
      style={{ background: 'rgba(0, 0, 0, 0.54)' }}
      data-testid="progress-barrier"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to the barrier; comparing target with currentTarget
        // lets only a click on the barrier itself close it. The flag is then reset by the callback
        // attached in show.
        if (e.target === e.currentTarget && _barrierDismissible) _handle?.close();
      }}
    >
      <div
        role="alertdialog"
        aria-busy="true"
        data-testid="progress-dialog"
        style={{
          background: _backgroundColor,
          borderRadius: _borderRadius,
          boxShadow: `0 ${_dialogElevation}px ${_dialogElevation * 2}px rgba(0,0,0,.25)`,
          width: 'min(320px, calc(100vw - 80px))',
          height: _bottomWidget ? 120 : 100,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          transition: 'all 100ms ease-in-out',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 10 }} />
          <div style={{ width: 60, height: 60, padding: 10, boxSizing: 'border-box' }}>
            <div className="zv-spinner" />
          </div>
          <div style={{ width: 15 }} />
          <div
            style={{ flex: 1, textAlign: 'left', ..._messageStyle }}
            data-testid="progress-message"
          >
            {_dialogMessage}
          </div>
          <div style={{ width: 10 }} />
        </div>
        {_bottomWidget ?? <div />}
      </div>
    </div>
  );
}

/** The modal waiting dialog: a spinner and a message, at most one on screen. */
export class ProgressDialog {
  /**
   * Writes the shared settings at once, before any show. The message, colours and other look
   * values are left as the previous caller set them.
   */
  constructor(context: unknown, isDismissible = true, showLogs = false) {
    _context = context;
    _progressDialogType = ProgressDialogType.Normal;
    _barrierDismissible = isDismissible;
    _showLogs = showLogs;
  }

  static get isShowing(): boolean {
    return _isShowing;
  }

  static get context(): unknown {
    return _context;
  }

  static get type(): ProgressDialogType {
    return _progressDialogType;
  }

  /** Sets the look of the next dialog; values not given keep theirs. Ignored while showing. */
  style(style: ProgressDialogStyle): void {
    if (_isShowing) return;
    // Tested against undefined rather than for truth, so an empty message, a radius of 0 or a null
    // bottom widget counts as a given value; null removes an earlier bottom widget.
    if (style.message !== undefined) _dialogMessage = style.message;
    if (style.messageTextStyle !== undefined) _messageStyle = style.messageTextStyle;
    if (style.backgroundColor !== undefined) _backgroundColor = style.backgroundColor;
    if (style.borderRadius !== undefined) _borderRadius = style.borderRadius;
    if (style.bottomWidget !== undefined) _bottomWidget = style.bottomWidget;
  }

  isShowing(): boolean {
    return _isShowing;
  }

  show(signal?: ProgressSignal): void {
    if (_isShowing) {
      debug('ProgressDialog already shown/showing');
      // The one dialog is on screen: a caller waiting for it to be drawn goes ahead under it.
      if (signal && !signal.closed) signal.next('y');
      return;
    }
    _isShowing = true;
    debug('ProgressDialog shown');
    const handle = Overlays.open<boolean>(() => <Body signal={signal} />, {
      dismissible: _barrierDismissible,
    });
    _handle = handle;
    void handle.result.then(() => {
      // After a hide, a new show may store its own handle before this callback runs. Without the
      // comparison, the old dialog's late callback would mark the new one as gone.
      if (_handle === handle) {
        _handle = null;
        _isShowing = false;
      }
    });
  }

  /** Closes this dialog, and only it, whatever has been opened above it. */
  async hide(): Promise<boolean> {
    if (!_isShowing || !_handle) {
      debug('ProgressDialog already dismissed');
      return false;
    }
    try {
      const handle = _handle;
      // State is cleared before closing, so a show called straight after hide opens a fresh dialog
      // instead of being told one is already up. It also stays cleared if close throws, in which
      // case the answer is false.
      _isShowing = false;
      _handle = null;
      // The overlay's result is true only on this path; dismiss and a barrier click close it
      // without a value.
      handle.close(true);
      debug('ProgressDialog dismissed');
      return true;
    } catch (error) {
      log.e('ProgressDialog hide failed', error);
      return false;
    }
  }

  dismiss(): void {
    if (!_isShowing) {
      debug('ProgressDialog already dismissed');
      return;
    }
    try {
      const handle = _handle;
      _isShowing = false;
      _handle = null;
      // Unlike hide, this asks whether the overlay is still open and reports the outcome only to
      // the log.
      if (handle?.isOpen) {
        handle.close();
        debug('ProgressDialog dismissed');
      } else {
        debug('Cant pop ProgressDialog');
      }
    } catch (error) {
      log.e('ProgressDialog dismiss failed', error);
    }
  }
}

/**
 * Stays null until the first LoadingDialog.show, and hide answers false until then.
 */
let loading: ProgressDialog | null = null;

/** The web-view pages' "loading" dialog: white, corner radius 4, the message in subtitle1. */
export const LoadingDialog = {
  show(message: string, signal: ProgressSignal, dismissible = true): void {
    loading = new ProgressDialog(null, dismissible, true);
    // Has to precede show, as style is ignored once the dialog is up. For the same reason, a
    // second loading message does not replace one already on screen, though its signal is still
    // told.
    loading.style({
      message,
      backgroundColor: '#ffffff',
      borderRadius: 4,
      messageTextStyle: AppTextStyle.subtitle1,
    });
    loading.show(signal);
  },
  async hide(): Promise<boolean> {
    return (await loading?.hide()) ?? false;
  },
};
