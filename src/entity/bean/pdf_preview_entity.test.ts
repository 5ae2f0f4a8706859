/*
 * Pins the exact JSON text and key order of the rendering records. Each case builds a record,
 * fills some fields and compares the result of toJson, so moving a member in a table or changing
 * its kind shows up here.
 */
import { describe, expect, it } from 'vitest';
import { JsonText } from '../json/json_text';
import {
  PdfPreviewAttachments,
  PdfPreviewClientInfo,
  PdfPreviewClientInfoName,
  PdfPreviewEntity,
  PdfPreviewItemLists,
  PdfPreviewItemListsLabel,
  PdfPreviewOnlinePayment,
  PdfPreviewStyleViewport,
} from './pdf_preview_entity';

/**
 * Typed by its toJson method alone, so one helper takes the root and any single block.
 */
const text = (r: { toJson(): ReturnType<PdfPreviewEntity['toJson']> }) =>
  JsonText.stringify(r.toJson());

describe('rendering model JSON', () => {
  // The root has nested blocks only, all left out; enable is a plain value and stays as null.
  it('writes a new model as an empty object and a new client block with its one flag', () => {
    expect(text(new PdfPreviewEntity())).toBe('{}');
    expect(text(new PdfPreviewClientInfo())).toBe('{"enable":null}');
  });

  it('keeps table order and leaves out absent sub-records only', () => {
    const client = new PdfPreviewClientInfo();
    client.enable = true;
    client.name = Object.assign(new PdfPreviewClientInfoName(), { enable: true, value: 'Ann' });
    expect(text(client)).toBe('{"enable":true,"name":{"enable":true,"label":null,"value":"Ann"}}');
  });

  it('writes an empty attachment list as an empty array', () => {
    const a = Object.assign(new PdfPreviewAttachments(), {
      enable: false,
      values: [],
      count: 0,
      title: 'Attachment',
    });
    expect(text(a)).toBe('{"enable":false,"values":[],"count":0,"title":"Attachment"}');
  });

  it('writes an item table without items as its label alone', () => {
    const lists = new PdfPreviewItemLists();
    lists.label = new PdfPreviewItemListsLabel();
    expect(Object.keys(lists.toJson())).toEqual(['label']);
  });

  // Object.assign gets past the type check, since approveUrl is not a declared field; the JSON
  // must still hold null for it.
  it('writes all 25 online-payment keys, the always-null ones without reading them', () => {
    const op = new PdfPreviewOnlinePayment();
    op.enable = true;
    op.url = '';
    Object.assign(op, { approveUrl: 'set by mistake' });
    const json = op.toJson();
    expect(Object.keys(json)).toHaveLength(25);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['enable', true],
      ['url', ''],
    ]);
    expect(Object.keys(json).slice(0, 3)).toEqual([
      'early_discount_percent',
      'privacy_policy_url',
      'paypal_enable',
    ]);
  });

  // The meta key is missing from the expected text because it is an absent sub-record, unlike the
  // plain members.
  it('writes the layout width as a text and the scale as a number', () => {
    const v = Object.assign(new PdfPreviewStyleViewport(), { width: '886', initialScale: 0.5 });
    expect(text(v)).toBe(
      '{"in_app":null,"initial_scale":0.5,"printer":null,"width":"886","screen":null,"show_payment_box":null,"tight_browser_margin":null}',
    );
  });
});
