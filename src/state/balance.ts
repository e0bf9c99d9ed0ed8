import { BalanceController } from '../controllers/balancecontroller';
import { readBalanceDocument } from '../models/balance';
import { afterFirstFrame, useVisitQuery } from './visit';

/**
 * The partner's balance for this visit of the balance screen: one load per opening, started with
 * a zero delay so that it runs after the first frame, with a service object of its own.
 */
export function useBalance() {
  return useVisitQuery('balance', async (signal) => {
    await afterFirstFrame(signal);
    return readBalanceDocument(await new BalanceController().getBalance());
  });
}
