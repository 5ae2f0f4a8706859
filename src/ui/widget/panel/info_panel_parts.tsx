/*
 * Supplies the shared styles and two field components for the information panels: a caption around
 * an input, and a caption above a button that shows a picked value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { GREY_TEXT } from './term_panel_parts';
import { rem } from '../../../config/app_text_style';

/**
 * flex 1 with minWidth 0 lets a field shrink below the width of its content, so two fields in one
 * row keep equal shares even with long text.
 */
export const fieldBox: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  padding: '8px 16px',
};

const labelStyle: CSSProperties = { fontSize: rem(12), color: GREY_TEXT };

export const inputStyle: CSSProperties = {
  fontSize: rem(16),
  border: 0,
  borderBottom: '1px solid #999',
  padding: '4px 0',
  background: 'none',
  width: '100%',
};

/** A labelled form field. */
export function InfoField({ label, children }: { label: string; children: ReactNode }) {
  // The wrapping label ties the caption to the control without an id.
  return (
    <label style={fieldBox}>
      <span style={labelStyle}>{label}</span>
      {children}
    </label>
  );
}

/** A read-only field whose tap opens a picker: the date, terms and due-date fields. */
export function PickerField({
  label,
  text,
  testId,
  onTap,
  dropDown = false,
}: {
  label: string;
  text: string;
  testId: string;
  onTap(): void;
  dropDown?: boolean;
}) {
  // The button is named by caption and value together: testId "info-date" gives the ids
  // "info-date-label" and "info-date-text". The testId therefore has to be unique among the fields
  // on the page.
  return (
    <div style={fieldBox}>
      <span style={labelStyle} id={`${testId}-label`}>
        {label}
      </span>
      <button
        type="button"
        data-testid={testId}
        aria-labelledby={`${testId}-label ${testId}-text`}
        onClick={onTap}
        style={{
          ...inputStyle,
          textAlign: dropDown ? 'start' : 'end',
          color: 'inherit',
          display: 'flex',
          justifyContent: dropDown ? 'space-between' : 'flex-end',
        }}
      >
        <span id={testId + '-text'}>{text}</span>
        {dropDown && <span aria-hidden>▾</span>}
      </button>
    </div>
  );
}

export const row: CSSProperties = { display: 'flex' };
