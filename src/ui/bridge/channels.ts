/**
 * The contract with the hosted web app: every channel of the root page, in the
 * order it is registered, with what it carries. docs/bridge.md describes the
 * same table for the web app's developers; a test keeps the two in step.
 */
export interface ChannelSpec {
  name: string;
  message: string;
  action: string;
  /** The page function that answers, when the channel answers at all. */
  answer?: string;
  example: string;
}

export const ROOT_CHANNELS = [
  {
    name: 'FlutterJump2Login',
    message: 'any text (logged)',
    action: 'server logout, then the login page',
    example: 'logout',
  },
  { name: 'FlutterToast', message: 'the text to show', action: 'plain toast', example: '保存成功' },
  { name: 'FlutterRefreshToken', message: 'any text', action: 'nothing', example: '' },
  { name: 'FlutterEmptyCookie', message: 'any text', action: 'load state 2 (page stays shown)', example: '' },
  { name: 'FlutterCamera', message: 'ignored', action: 'takes a photo', answer: 'onTakePhoto', example: '' },
  {
    name: 'FlutterGallery',
    message: 'ignored',
    action: 'picks an image',
    answer: 'onTakeGallery',
    example: '',
  },
  {
    name: 'FlutterQuestion',
    message: 'ignored',
    action: 'question capture',
    answer: 'onTakeQuestion / onRecordPlayTime',
    example: '',
  },
  {
    name: 'FlutterTtsSpeak',
    message: 'the text to speak',
    action: 'speech synthesis and playback',
    example: '你好',
  },
  { name: 'FlutterTtsStop', message: 'ignored', action: 'stops playback', example: '' },
  {
    name: 'FlutterVideo',
    message: 'the video description, passed on unchanged',
    action: 'opens the course-video page',
    example: 'https://h/video?vid=abc',
  },
  {
    name: 'FlutterOrientation',
    message: '"portrait", "landscape" or "all"',
    action: 'orientation',
    example: 'landscape',
  },
  {
    name: 'FlutterShareWechat',
    message: "a file's network address",
    action: 'shares the file into a WeChat chat',
    example: 'https://h/files/report.pdf',
  },
  {
    name: 'FlutterShareQQ',
    message: 'a network address',
    action: 'shares the page to a QQ friend',
    example: 'https://h/files/report.pdf',
  },
  {
    name: 'FlutterAvoidPaddingTop',
    message: 'JSON boolean',
    action: 'keeps clear of the status bar or not',
    example: 'false',
  },
  {
    name: 'FlutterAllowUserGesture',
    message: 'JSON boolean',
    action: 'back key on or off',
    example: 'false',
  },
  {
    name: 'FlutterUploadFile',
    message: 'JSON object with "allowMultiple", "type" and "allowedExtensions"',
    action: 'picks files and uploads them to the object storage',
    answer: 'onFinishUploadFiles',
    example: '{"allowMultiple":true}',
  },
  {
    name: 'FlutterChangeStatusFontColor',
    message: '"white" or any other text',
    action: 'status-bar icons',
    example: 'white',
  },
  { name: 'FlutterChangeStatusVisible', message: '"show" or "hide"', action: 'logged only', example: 'hide' },
  {
    name: 'FlutterMoveWebview',
    message: '"up" or any other text',
    action: 'moves the page for the keyboard',
    example: 'up',
  },
  {
    name: 'FlutterWebviewCustomRoutes',
    message: 'JSON object with "homeRoutes" and "customReturnRoutes"',
    action: 'stores the routes the back key follows',
    example: '{"homeRoutes":["/home"],"customReturnRoutes":["/exam"]}',
  },
  {
    name: 'FlutterScanQrCode',
    message: 'ignored',
    action: 'scans a QR code',
    answer: 'FlutterOnReceiveQrCodeResult',
    example: '',
  },
  {
    name: 'FlutterMakePhoneCall',
    message: 'the phone number',
    action: 'starts a phone call',
    example: '10086',
  },
  { name: 'FlutterFlashlight', message: '"on" or "off"', action: 'torch', example: 'on' },
  {
    name: 'FlutterOpenWebview',
    message: 'JSON object with "title" and "url", or a bare address',
    action: 'opens a secondary web page',
    example: '{"title":"帮助","url":"https://h/help"}',
  },
  {
    name: 'FlutterChangeUserRole',
    message: 'the new user type: "1", "2" or "3"',
    action: 'role switch through the server login, then a reload',
    example: '2',
  },
] as const satisfies readonly ChannelSpec[];

/** Added by the root page's view on its first build, after the others. */
export const DOWNLOAD_CHANNEL = {
  name: 'FlutterDownload',
  message: 'the absolute address of the file',
  action: "downloads it into the app's external storage",
  example: 'https://h/files/report.pdf',
} as const satisfies ChannelSpec;

export type RootChannelName = (typeof ROOT_CHANNELS)[number]['name'];

/** Page functions the app calls, with the form of their one argument. */
export const PAGE_FUNCTIONS = [
  { name: 'flutterHideKeyboardCB', argument: 'none', when: 'the soft keyboard has been hidden' },
  { name: 'flutterGestureReturnCallback', argument: 'none', when: 'back key on a custom-return page' },
  { name: 'onTakePhoto', argument: 'Base64 image text in single quotes', when: 'photo result' },
  { name: 'onTakeGallery', argument: 'Base64 image text in single quotes', when: 'gallery result' },
  { name: 'onTakeQuestion', argument: 'Base64 image text in single quotes', when: 'question capture result' },
  {
    name: 'onRecordPlayTime',
    argument: "the app's JSON text in single quotes",
    when: 'sample question, video time',
  },
  { name: 'onFinishUploadFiles', argument: 'a JSON array or object, unquoted', when: 'upload result' },
  { name: 'FlutterOnReceiveQrCodeResult', argument: 'an escaped string literal', when: 'scan result' },
] as const;
