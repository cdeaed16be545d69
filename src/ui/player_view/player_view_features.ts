// The course-video page's view and controller in one module, so the browser build loads the
// player libraries as one chunk when the page first opens.
export { PlayerViewLogic } from './player_view_logic';
export { PlayerViewPage } from './player_view_page';
