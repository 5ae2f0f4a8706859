/*
 * Checks how strictly three remote-configuration records read their JSON and what the banner
 * record writes back. The cases feed JSON text to fromJson and look at the resulting fields, the
 * written text or the thrown JsonFormatError. They fix the tolerance for missing and unknown
 * members as well as the refusal of wrongly typed ones.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json/record_schema';
import { HomePromotionItem } from './home_promotion_item';
import { RateConfig } from './rate_config';
import { SendEmailSuccessfulBannerConfigBean } from './send_email_successful_banner_config_bean';

describe('remote-configuration records', () => {
  // A missing builtin and an explicit null must both come out as false, so callers can test it as
  // a plain boolean.
  it.each([
    ['{"id":"a","image_url":"p.png","link":"https://x"}', false],
    ['{"id":"a","image_url":"p.png","link":"https://x","builtin":true}', true],
    ['{"id":"a","builtin":null}', false],
  ])('HomePromotionItem %s has builtin %s', (text, builtin) => {
    expect(HomePromotionItem.fromJson(text).builtin).toBe(builtin);
  });

  it('RateConfig keeps integers and reals', () => {
    const rate = RateConfig.fromJson(
      '{"rateFlag":1,"invoiceCreateCount":3,"estimatesCreateCount":3,"timeInterval":86400000.0}',
    );
    expect(rate).toMatchObject({ rateFlag: 1, invoiceCreateCount: 3, timeInterval: 86_400_000 });
    // A number sent as text is refused rather than converted.
    expect(() => RateConfig.fromJson('{"rateFlag":"1"}')).toThrow(JsonFormatError);
  });

  // An int member takes neither "5" nor 5.0, and a map member takes an object but no array.
  it.each([
    ['a text weight', '{"weight":"5"}'],
    ['a real weight', '{"weight":5.0}'],
    ['params as an array', '{"params":[]}'],
  ])('a banner with %s fails', (_, text) => {
    expect(() => SendEmailSuccessfulBannerConfigBean.fromJson(text)).toThrow(JsonFormatError);
  });

  // The unknown member "extra" is dropped, and absent members are written as null instead of being
  // left out.
  it('a banner read from only "id" writes all seven members', () => {
    const banner = SendEmailSuccessfulBannerConfigBean.fromJson('{"id":"b","extra":1}');
    expect(banner.toJsonString()).toBe(
      '{"id":"b","target":null,"weight":null,"params":null,"banner_image":null,"icon":null,"filter":null}',
    );
    const full = SendEmailSuccessfulBannerConfigBean.fromJson(
      '{"id":"b","target":"show_web","weight":3,"params":{"url":"https://x"}}',
    );
    expect(full.params?.url).toBe('https://x');
    expect(full.weight).toBe(3);
  });
});
