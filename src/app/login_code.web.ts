import type { GetPage, LoadedPage } from '@/route/nav';
import * as loginScreen from '@/ui/login_screen';

// In the browser the login page is in the first bundle: fetched on demand, it would cost a start
// without a session one more round trip before its first screen.
export const loginCode = (pick: (m: typeof loginScreen) => LoadedPage): Partial<GetPage> => pick(loginScreen);
