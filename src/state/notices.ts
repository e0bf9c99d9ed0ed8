import { InfosController } from '../controllers/infoscontroller';
import { useVisitQuery } from './visit';

/** The platform's notices for this visit of the notices screen: one request per opening. */
export function useNotices() {
  return useVisitQuery('notices', () => new InfosController().getInfos());
}
