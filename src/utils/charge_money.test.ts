import { describe, expect, it } from 'vitest';
import { amountToCharge, calculateMoney, type ChargePayment } from './charge_money';

const doc = (balance: number, depositType = 0, depositRate = 0, total = 1000) => ({
  docType: 1,
  dueDate: 0,
  createDate: 0,
  balance,
  total,
  depositType,
  depositRate,
});
const paid = (...list: [number, number][]): ChargePayment[] =>
  list.map(([payAmount, paymentType]) => ({ payAmount, paymentType }));

describe('calculateMoney', () => {
  it.each([
    // no deposit: only the balance
    ['no deposit', doc(930), [], { depositDue: false, depositAmount: 0, balanceAmount: 930 }],
    // flat 100 less deposit payments 30 + 40; the other payment does not count
    [
      'flat deposit partly paid',
      doc(930, 2, 100),
      paid([30, 1], [40, 1], [500, 0]),
      { depositDue: true, depositAmount: 30, balanceAmount: 930 },
    ],
    // flat 100 capped at the balance 80, less 70 paid: 10
    [
      'deposit capped at the balance',
      doc(80, 2, 100),
      paid([70, 1]),
      { depositDue: true, depositAmount: 10, balanceAmount: 80 },
    ],
    // 10 % of 1000 = 100, fully covered by a deposit payment of 100
    [
      'deposit covered',
      doc(900, 1, 0.1),
      paid([100, 1]),
      { depositDue: false, depositAmount: 0, balanceAmount: 900 },
    ],
    // 0.1 + 0.2 paid of a 0.5 deposit: 0.2 to the cent, not 0.19999…
    [
      'cent rounding',
      doc(10, 2, 0.5),
      paid([0.1, 1], [0.2, 1]),
      { depositDue: true, depositAmount: 0.2, balanceAmount: 10 },
    ],
  ])('%s', (_case, invoice, payments, money) => {
    expect(calculateMoney(invoice, payments)).toEqual(money);
  });

  it('charges the deposit only when one is due', () => {
    const money = calculateMoney(doc(930, 2, 100), paid([30, 1]));
    expect(amountToCharge(money, true)).toBe(70);
    expect(amountToCharge(money, false)).toBe(930);
    expect(amountToCharge(calculateMoney(doc(930), []), true)).toBe(0);
  });
});
