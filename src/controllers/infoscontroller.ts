import { infosFromJson, type Infos } from '../models/infos';
import { ServiceFrame, type ServiceDeps } from './frame';

/** The notices the platform publishes for partners. */
export class InfosController {
  private readonly frame: ServiceFrame;

  constructor(deps?: ServiceDeps) {
    this.frame = new ServiceFrame(deps);
  }

  /** Every notice, in the service's order; one unreadable notice fails the whole list. */
  async getInfos(): Promise<Infos[]> {
    return this.frame.read(
      { method: 'GET', path: '/partner/infos', authenticated: true, success: 200 },
      infosFromJson,
    );
  }
}
