import type { AxiosInstance } from 'axios';
import { BaseApiService } from './base_api_service';
import { PaymentUrlResponse } from './bean/payment_url_response';

function required(value: string | null | undefined, name: string): string {
  if (value === null || value === undefined) throw new RangeError(`Missing "${name}"`);
  return value;
}

/** The online-payment operations of the service. */
export class _OnlinePaymentApiService {
  constructor(private readonly client: AxiosInstance) {}

  async generatePaymentLink(
    objId: string | null | undefined,
    themeId: string | null | undefined,
  ): Promise<PaymentUrlResponse> {
    const form = new FormData();
    form.append('objId', required(objId, 'objId'));
    form.append('themeId', required(themeId, 'themeId'));
    const res = await this.client.post('/online_payment/generate_payment_link', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return PaymentUrlResponse.fromJson(res.data);
  }
}

let client: _OnlinePaymentApiService | null = null;

export const OnlinePaymentApiService = {
  create(): _OnlinePaymentApiService {
    return (client ??= new _OnlinePaymentApiService(BaseApiService.getDioClient()));
  },
  resetForTest(): void {
    client = null;
  },
};
