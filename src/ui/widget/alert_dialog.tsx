import { useId, type CSSProperties, type ReactNode } from 'react';

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** The action Enter confirms and the focus starts on; the last one when none is marked. */
  readonly main?: boolean;
  /** The action that keeps the user's data, where the main one drops it: the focus starts here. */
  readonly keeps?: boolean;
}

/** Enter on these does their own thing; elsewhere in a dialog it confirms the main action. */
const OWN_ENTER = 'button, a[href], textarea, select, input:not([type=checkbox]):not([type=radio])';

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly DialogAction[];
  /** Left, top, right, bottom. */
  contentPadding?: readonly [number, number, number, number];
  look?: 'material' | 'ios';
  spreadActions?: boolean;
  /** CSS colour of the barrier behind the dialog. */
  barrierColor?: string;
  onBarrier?: () => void;
  radius?: number;
  testId?: string;
  /** The dialog's name for a screen reader where it has no title: its question, by default its content. */
  label?: string;
}

/** A modal alert over a barrier; a tap on the barrier calls `onBarrier`. */
export function AlertDialog({
  title,
  content,
  actions,
  contentPadding = [24, 20, 24, 24],
  look = 'material',
  spreadActions = false,
  barrierColor = 'rgba(0, 0, 0, 0.502)',
  onBarrier,
  radius,
  testId,
  label,
}: AlertDialogProps) {
  const [l, t, r, b] = contentPadding;
  // On the iOS look without a title, the content takes the title slot.
  const titleSlot = look === 'ios' && !title ? content : title;
  const contentSlot = look === 'ios' && !title ? null : content;
  const id = useId();
  const markedMain = actions.findIndex((a) => a.main);
  const main = markedMain >= 0 ? markedMain : actions.length - 1;
  return (
    <div
      className="zv-barrier"
      style={{ background: barrierColor }}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) onBarrier?.();
      }}
    >
      <div
        className="zv-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={titleSlot == null ? label : undefined}
        aria-labelledby={
          titleSlot != null
            ? `${id}-title`
            : label === undefined && contentSlot != null
              ? `${id}-content`
              : undefined
        }
        aria-describedby={
          contentSlot != null && (titleSlot != null || label !== undefined)
            ? `${id}-content`
            : undefined
        }
        data-look={look}
        data-testid={testId}
        style={radius !== undefined ? { borderRadius: radius } : undefined}
        onKeyDown={(e) => {
          const action = actions[main];
          if (e.key !== 'Enter' || e.repeat || !action || action.disabled) return;
          if ((e.target as HTMLElement).closest(OWN_ENTER)) return;
          e.preventDefault();
          action.onPress();
        }}
      >
        {titleSlot != null && (
          <div className="zv-dialog-title" id={`${id}-title`}>
            {titleSlot}
          </div>
        )}
        {contentSlot != null && (
          <div
            className="zv-dialog-content"
            id={`${id}-content`}
            style={{ padding: `${t}px ${r}px ${b}px ${l}px` }}
          >
            {contentSlot}
          </div>
        )}
        <div className="zv-dialog-actions" data-spread={spreadActions ? 'true' : 'false'}>
          {actions.map((a, i) => (
            <button
              key={a.label}
              type="button"
              className="zv-text-button"
              disabled={a.disabled}
              style={a.style}
              data-testid={a.testId}
              data-main-action={i === main ? 'true' : undefined}
              data-autofocus={a.keeps ? 'true' : undefined}
              onClick={a.onPress}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
