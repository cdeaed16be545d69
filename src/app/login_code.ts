import { onDemand } from '@/route/on_demand';

// The phone's bundle holds every module: the login page's are evaluated only when it is first
// shown, so a start with a session (the web app first) never evaluates them.
export const loginCode = onDemand(() => import('@/ui/login_screen'));
