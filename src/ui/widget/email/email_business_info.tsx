/*
 * Renders a message header whose name shrinks until it fits on one line. The hook measures the
 * real element, writes trial sizes straight to its style, then stores the result in state so that
 * React's next render agrees with the DOM.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

const INK = 'rgba(0, 0, 0, 0.87)';
const DIVIDER = 'rgba(0, 0, 0, 0.12)';

/** The largest size from 34 down to 12 at which the name fits on one line. */
function useFittedSize(text: string): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(34);
  // A layout effect runs before the browser paints, so an overlong name isn't first seen at 34px.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // fitted again whenever the header's width changes (a page may mount hidden)
    const fit = () => {
      // A hidden element has no width to fit against, so the last size stays until the observer
      // reports a real one.
      if (el.clientWidth === 0) return;
      // Each fit restarts from the top, which lets the name grow back when the header widens.
      let next = 34;
      el.style.fontSize = `${next}px`;
      // Reading `scrollWidth` after each write measures the new size: a name too wide at 34 and 33
      // but not at 32 ends at 32. At 12 the loop stops, and what still overflows is clipped.
      while (next > 12 && el.scrollWidth > el.clientWidth) {
        next -= 1;
        el.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    fit();
    return () => observer.disconnect();
  }, [text]);
  return [ref, size];
}

/** The message's header: business name, sender's address and logo. */
export function EmailBusinessInfo({
  businessLogo,
  businessName,
  senderEmail,
}: {
  /**
   * Base64 PNG data without the `data:` prefix; when empty, no image is drawn but its 64px box
   * stays.
   */
  businessLogo: string;
  businessName: string;
  senderEmail: string;
}) {
  const [nameRef, size] = useFittedSize(businessName);
  return (
    <div
      data-testid="email-business-info"
      style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${DIVIDER}` }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 65,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <div
          ref={nameRef}
          style={{
            fontSize: size,
            fontWeight: 700,
            color: INK,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
            lineHeight: 1.15,
          }}
        >
          {businessName}
        </div>
        <div style={{ fontSize: 14, letterSpacing: 0.25, color: INK }}>{senderEmail}</div>
      </div>
      <div
        style={{
          width: 96,
          height: 95,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <div style={{ width: 64, height: 64 }}>
          {businessLogo && (
            <img
              alt=""
              src={`data:image/png;base64,${businessLogo}`}
              style={{ width: 64, height: 64, objectFit: 'contain' }}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          )}
        </div>
      </div>
    </div>
  );
}
