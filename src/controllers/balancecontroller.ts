import { decodeJson, type JsonValue } from '../models/json';
import { ServiceFrame, type ServiceDeps } from './frame';

/** The partner's commission: bookings and totals, read by the balance screen itself. */
export class BalanceController {
  private readonly frame: ServiceFrame;

  constructor(deps?: ServiceDeps) {
    this.frame = new ServiceFrame(deps);
  }

  /** The balance document as decoded, shape unchecked. */
  async getBalance(): Promise<JsonValue> {
    return this.frame.read(
      { method: 'GET', path: '/partner/balance', authenticated: true, success: 200 },
      decodeJson,
    );
  }
}
