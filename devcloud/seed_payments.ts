// Payments the back office has asked the demo borrower and lender to make: two still due, one
// expired, one already paid. Literal values, sealed by the stand-in's own cipher.
import { DEMO } from './demo';
import type { PlainFields } from './sealed';
import { insertRecord } from './seed';
import { sealed } from './sealed';
import type { Store } from './store';
import { nowSeconds } from './store';

type SeedPayment = { id: string; hoursAgo: number; owner: string; status: string; amount: string; reason: string; expiresInHours: number; ids: string };

const HOUR_MS = 3_600_000;

const paymentsOf = (owner: string, idBase: number): SeedPayment[] => [
  { id: `64c0000000000000000000${(idBase + 1).toString(16)}`, hoursAgo: 1, owner, status: 'Pending', amount: '1500000', reason: 'Loan processing fee', expiresInHours: 24, ids: `KZF-PF-${idBase + 1}` },
  { id: `64c0000000000000000000${(idBase + 2).toString(16)}`, hoursAgo: 2, owner, status: 'Pending', amount: '25000.0', reason: 'Late payment fee', expiresInHours: 3, ids: `KZF-LF-${idBase + 2}` },
  { id: `64c0000000000000000000${(idBase + 3).toString(16)}`, hoursAgo: 50, owner, status: 'Pending', amount: '40000', reason: 'Valuation fee', expiresInHours: -24, ids: `KZF-VF-${idBase + 3}` },
  { id: `64c0000000000000000000${(idBase + 4).toString(16)}`, hoursAgo: 80, owner, status: 'Paid', amount: '60000', reason: 'Registration fee', expiresInHours: 48, ids: `KZF-RF-${idBase + 4}` },
];

export const SEED_PAYMENTS: SeedPayment[] = [...paymentsOf(DEMO.activeBorrower.id, 0xa0), ...paymentsOf(DEMO.activeLender.id, 0xb0)];

/** Adds the demo payments that are missing; expiry times count from now. */
export function seedPayments(store: Store): void {
  const now = nowSeconds();
  for (const p of SEED_PAYMENTS) {
    if (store.get('PAYMENTS', p.id)) continue;
    const fields: PlainFields = {
      STATUS: p.status,
      OWNER: p.owner,
      AMOUNT: p.amount,
      REASON: p.reason,
      EXPIRY: String(now * 1000 + p.expiresInHours * HOUR_MS),
      IDS: p.ids,
    };
    insertRecord(store, 'PAYMENTS', sealed('PAYMENTS', fields), { id: p.id, createdAt: now - p.hoursAgo * 3600 });
  }
}
