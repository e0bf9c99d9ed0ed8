// The sign-up and the screens behind the sign-in, in one module that the web build loads on its
// own (see the route table). One module rather than one per area: the export loads up front
// whatever two on-demand chunks share (the date picker, the wheel, the dialogs' frame, the title
// bar), which would put it back into the first load.
import { installDateNames } from '../platform/datenames';

// The screens below format dates in the app's language: on the web the locale comes with them (see
// platform/dates.web.ts), installed as this module loads, before any of them is drawn.
installDateNames();

// Around each of them (deferredscreen.tsx): the app store's query client, which comes with them.
export { PartnerData } from '../state/partnerdata';

export { SignUp } from '../auth/signup';
export { AddReservation } from '../view/addreservation/addreservation';
export { CheckBalance } from '../view/checkbalance/checkbalance';
export { Calendar } from '../view/calendar/calendar';
export { CommissionByMonth } from '../view/checkbalance/commissionbymonth';
export { ChangePassword } from '../view/profile/changepassword';
export { DeleteAccountDialog } from '../view/profile/deleteaccount';
export { EditPrfofile } from '../view/profile/editprofile';
export { ProfilePage } from '../view/profile/profilepage';
export { Services } from '../view/services/services';
