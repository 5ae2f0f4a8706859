import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppTextStyle, textCss } from '../../../config/app_text_style';
import { S } from '../../../generated/l10n';
import { ValueNotifier } from '../value_notifier';

export interface BodyRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ZERO: BodyRect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The editable text of the message: its value and where a change goes. */
export interface BodyTextController {
  text: string;
  onChanged(text: string): void;
}

/** Where the body's editor and footer strip lie, measured once after the first layout. */
export class InvoiceBodyRects {
  readonly textFieldRect = new ValueNotifier<BodyRect>(ZERO);
  readonly footerRect = new ValueNotifier<BodyRect>(ZERO);
}

const bodyText: CSSProperties = {
  ...textCss(AppTextStyle.body3),
  lineHeight: 1.42,
  letterSpacing: 0.25,
};

function rectIn(outer: HTMLElement, inner: HTMLElement): BodyRect {
  const o = outer.getBoundingClientRect();
  const i = inner.getBoundingClientRect();
  const left = i.left - o.left;
  const top = i.top - o.top;
  return { left, top, right: left + i.width, bottom: top + i.height };
}

/** Greeting, the user's text, the closing text and a footer strip. */
export function InvoiceBody({
  clientName,
  footerText,
  textEditingController,
  onTextEditorTap,
  rects,
  isGuide,
  hint,
  hintRoom = 0,
}: {
  /** Drawn in the room between the greeting and the text, which grows to `hintRoom`. */
  hint?: ReactNode;
  hintRoom?: number;
  clientName: string;
  businessName: string;
  footerText: string;
  textEditingController: BodyTextController | null;
  onTextEditorTap?: () => void;
  rects: InvoiceBodyRects;
  isGuide: boolean;
}) {
  const body = useRef<HTMLDivElement>(null);
  const editor = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const first = useRef(rects);
  useLayoutEffect(() => {
    const root = body.current;
    if (!root) return;
    // measured once per body, on its first real layout (a page may mount hidden); later
    // layout changes keep the first rectangles
    const measure = () => {
      if (!editor.current || !footer.current || root.getBoundingClientRect().width === 0) return;
      observer.disconnect();
      first.current.textFieldRect.setValue(rectIn(root, editor.current));
      first.current.footerRect.setValue(rectIn(root, footer.current));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    measure();
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={body} style={{ display: 'flex', flexDirection: 'column', paddingTop: 24 }}>
      <div style={{ ...textCss(AppTextStyle.subtitle1), lineHeight: 1.5 }}>
        {S.current.hi_client_param(clientName)}
      </div>
      <div style={{ position: 'relative', height: Math.max(16, hintRoom) }}>{hint}</div>
      <div ref={editor}>
        {textEditingController && (
          <textarea
            data-testid="email-body"
            aria-label={S.current.email_message}
            value={textEditingController.text}
            readOnly={isGuide}
            disabled={isGuide}
            rows={1}
            autoCapitalize="off"
            autoCorrect="on"
            spellCheck
            onClick={() => !isGuide && onTextEditorTap?.()}
            onChange={(e) => textEditingController.onChanged(e.target.value)}
            style={{
              ...bodyText,
              width: '100%',
              border: 0,
              outline: 'none',
              resize: 'none',
              padding: 0,
              background: 'transparent',
              // grows with its text from one line up to ten
              ...({ fieldSizing: 'content' } as CSSProperties),
              maxHeight: `${10 * 1.42}em`,
            }}
          />
        )}
      </div>
      {textEditingController && <div style={{ height: 16 }} />}
      <div style={{ ...bodyText, whiteSpace: 'pre-wrap' }}>{footerText}</div>
      <div style={{ height: 25 }} />
      <div
        ref={footer}
        style={{ height: 40, borderTop: '1px solid rgba(0, 0, 0, 0.12)', textAlign: 'right' }}
      />
    </div>
  );
}
