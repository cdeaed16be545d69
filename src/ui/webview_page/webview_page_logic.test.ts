import { readWebviewArguments } from './webview_page_logic';

describe('the web page route argument', () => {
  it.each([
    ['a bare address', 'https://h/p', { title: '', url: 'https://h/p' }],
    ['a map', { title: '帮助', url: 'https://h/p' }, { title: '帮助', url: 'https://h/p' }],
    ['a map without a title', { url: 'https://h/p' }, { title: '网页', url: 'https://h/p' }],
    ['a map without an address', { title: 't' }, { title: 't', url: '' }],
    ['a map with a null title', { title: null, url: 'https://h/p' }, { title: '网页', url: 'https://h/p' }],
    ['a map with a null address', { title: 't', url: null }, { title: 't', url: '' }],
    ['anything else', 42, { title: '', url: '' }],
    ['nothing', undefined, { title: '', url: '' }],
  ])('%s', (_name, args, expected) => {
    expect(readWebviewArguments(args)).toEqual(expected);
  });
});

describe('the web page with an address that is not a web address', () => {
  it.each(['javascript:top.x=1', 'data:text/html,x', 'file:///etc/hosts'])(
    '%s shows the error view and loads nothing',
    (url) => {
      const { WebviewPageLogic, WebviewLoadState } =
        require('./webview_page_logic') as typeof import('./webview_page_logic');
      const logic = new WebviewPageLogic({ title: 't', url });
      logic.onInit();
      expect(logic.controller).toBeUndefined();
      expect(logic.loadState).toBe(WebviewLoadState.error);
    },
  );
});
