/*
 * Checks the route table and the screen-name table against sample paths: which pattern a path
 * fits, what parameters and transition come out, and what name is reported. The cases share the
 * one AppRoutes instance, built when a test first reads it. The last block holds the pattern list
 * of the config module equal to the table, so adding or dropping a route means changing both,
 * along with the counts asserted here.
 */
import { describe, expect, it } from 'vitest';
import { APP_ROUTE_PATTERNS, isAppPath } from '../config/app_paths';
import { AppRoutes } from './app_routes';
import { parseQuery } from './router';
import { TransitionType } from './transition_type';
import { spyOnPrints } from '../utils/print_spy';

const router = () => AppRoutes.instance.router;

describe('route table', () => {
  it('is built once and holds the 57 routes', () => {
    expect(AppRoutes.instance).toBe(AppRoutes.instance);
    expect(router().definitions).toHaveLength(57);
    // Names are appended to a static array, so filling it twice would show here as 114.
    expect(AppRoutes.screenNameMappers).toHaveLength(57);
    const patterns = router().definitions.map((d) => d.pattern);
    // A Set drops repeats: 57 rows with 57 distinct values mean no pattern is defined twice.
    expect(new Set(patterns).size).toBe(57);
    expect(patterns).not.toContain(AppRoutes.edit_estimate);
  });

  it.each([
    ['/account_login/1/0', TransitionType.inFromBottom],
    ['/setting/0/0', TransitionType.inFromBottom],
    ['/client/add', TransitionType.material],
    ['/add_new_estimate/1', TransitionType.material],
    ['/business_details/edit//setting/0/0', TransitionType.material],
    ['/setting_about', TransitionType.cupertino],
  ])('%s slides with its own transition', (path, transition) => {
    expect(router().match(path).route?.transition).toBe(transition);
  });
});

describe('matcher', () => {
  it.each([
    // placeholders take segments as written, percent-encoding included
    ['/crop_image2//%2Fx%2Fa.jpg', AppRoutes.crop_image2, { source: [''], path: ['%2Fx%2Fa.jpg'] }],
    ['/business_details/edit//setting/0/0', AppRoutes.business_details, { invoice_id: [''] }],
    [
      '/edit_invoice/1/0/0/?invoiceWrapper=%7B%7D',
      AppRoutes.edit_invoice,
      { parent_route: [''], invoiceWrapper: ['{}'] },
    ],
    ['/setting_about?extra=1', AppRoutes.setting_about, { extra: ['1'] }],
    ['/email/sending?queueId=a+b%2Bc', AppRoutes.sending_email, { queueId: ['a b+c'] }],
    ['/email/send?to=a&to=b', AppRoutes.send_email, { to: ['a', 'b'] }],
    ['/item/edit/abc?item_obj_id=xyz', AppRoutes.edit_item, { item_obj_id: ['xyz'] }],
    ['/invoice_client/add/doc1', AppRoutes.add_new_invoice_client, { invoice_id: ['doc1'] }],
  ])('%s matches its route with its parameters', (path, pattern, params) => {
    const m = router().match(path);
    expect(m.route?.pattern).toBe(pattern);
    // toMatchObject lets a route carry further parameters but compares each listed array in full.
    // For '/item/edit/abc?item_obj_id=xyz' the result must be ['xyz'] alone: the query value takes
    // the place of 'abc' from the path.
    expect(m.params).toMatchObject(params);
  });

  // The number of segments has to agree with the pattern: '/client' is one short, '/item/edit/a/b'
  // is one over, and '/edit_estimate/abc' is one short of the pattern with two placeholders.
  it.each(['/client', '/item/edit/a/b', '/nowhere', '/', '/edit_estimate/abc'])(
    '%s matches no route',
    (path) => {
      expect(router().match(path)).toEqual({ route: null, params: {} });
    },
  );

  it('reads a key without "=" as an empty value', () => {
    expect(parseQuery('a&b=2')).toEqual({ a: [''], b: ['2'] });
  });
});

describe('screen names', () => {
  // The query plays no part in the lookup, yet a path without an entry comes back whole, as
  // '/unknown?x=1' does. '/edit_estimate/abc' has a name although no route answers it;
  // '/estimate_history/abc' has a route but no name.
  it.each([
    ['/', '主界面'],
    ['/edit_invoice/1/0/0/?invoiceWrapper=%7B%7D', 'Invoice编辑界面'],
    ['/business_details/edit//setting/0/0', 'Business界面'],
    ['/edit_estimate/1/0?invoiceWrapper=x', '编辑Estimate界面'],
    ['/edit_estimate/abc', 'Estimate编辑界面'],
    ['/crop_image/edit/x', '图片裁剪界面'],
    ['/crop_image2/0/', '图片裁剪2界面'],
    ['/pdf/view?json=1', 'PDF预览界面'],
    ['/pdf/preview?json=1', 'PDF预览界面'],
    ['/setting/0/0', '设置界面'],
    ['/setting_notification', '设置通知界面'],
    ['/estimate_history/abc', '/estimate_history/abc'],
    ['/business_detail/edit/abc/:is_guide', '/business_detail/edit/abc/:is_guide'],
    ['/unknown?x=1', '/unknown?x=1'],
    ['/note_edit_page/a/b', '/note_edit_page/a/b'],
  ])('%s is reported as %s', (route, name) => {
    expect(AppRoutes.getScreenName(route)).toBe(name);
  });

  it('gives null for a null route name', () => {
    expect(AppRoutes.getScreenName(null)).toBeNull();
  });
});

describe('not-found handler', () => {
  it('builds no page and says so on the debug console', () => {
    const debug = spyOnPrints();
    // toBeNull fails on undefined, so a router left without a handler does not pass.
    expect(router().notFoundHandler?.handlerFunc(null, {})).toBeNull();
    expect(debug).toHaveBeenCalledWith('ROUTE WAS NOT FOUND !!!');
    debug.mockRestore();
  });
});

describe('the addresses the app answers', () => {
  it('are the patterns of the route table, no more, no fewer', () => {
    const patterns = router().definitions.map((d) => d.pattern);
    // Sorting copies leaves the config list untouched and makes order irrelevant, while a repeated
    // pattern would still show.
    expect([...patterns].sort()).toEqual([...APP_ROUTE_PATTERNS].sort());
  });

  // '/' is accepted although it is in neither list compared above. For the rest the whole shape
  // decides, not the first segment: '/setting/0/0' passes, '/setting' and '/setting/0/0/extra' do
  // not.
  it.each([
    ['/', true],
    ['/?from=mail', true],
    ['/setting/0/0', true],
    ['/invoice_payment/list/5f1c/287.00', true],
    ['/summary_invoice/0/0?x=1', true],
    // a last segment that looks like a file name is still the route's
    ['/crop_image/edit/logo.png', true],
    ['/edit_invoice/1/0/0/', true],
    ['/business_details/edit//setting/0/0', true],
    ['/crop_image2//%2Fx%2Fa.jpg', true],
    // under a route's first segment, but no route's segments
    ['/pdf/viewer.js', false],
    ['/pdf', false],
    ['/setting', false],
    ['/setting/0/0/extra', false],
    ['/client/add.js', false],
    ['/edit_estimate/abc', false],
    ['/settings', false],
    ['/assets/index-abc123.js', false],
    ['/sw.js', false],
    ['/paypal/verify?token=t', false],
    ['/stripe/connect?state=s', false],
    ['/stripe_stand_in/v1/payment_methods', false],
    ['/api/v1/pdf/invoice/x/view', false],
    ['/res/abc', false],
    ['/push/stream', false],
    ['/maps/api/place/autocomplete/json', false],
    ['/__test__/outbox', false],
    ['/settingx', false],
  ])('%s is the app’s: %s', (path, expected) => {
    expect(isAppPath(path)).toBe(expected);
  });
});
