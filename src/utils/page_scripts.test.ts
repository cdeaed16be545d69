import { PageScripts } from './page_scripts';

describe('calls into a page', () => {
  it.each([
    ['quotes and backslashes', `a'b"c\\d`],
    ['line breaks and separators', 'a\nb\rc\u2028d\u2029e'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['Chinese text', '扫码结果：你好'],
  ])('a foreign text with %s reads back unchanged and runs nothing', (_name, text) => {
    const script = PageScripts.callWithForeignText('receive', text);
    let received: unknown;
    new Function('receive', script)((value: unknown) => (received = value));
    expect(received).toBe(text);
    expect(script).not.toMatch(/<\/script/i);
    expect(script.split('\n')).toHaveLength(1);
  });

  it("puts the app's own texts and JSON in as the web app expects", () => {
    expect(PageScripts.callWithOwnText('onTakePhoto', 'QUJD')).toBe("onTakePhoto('QUJD')");
    expect(PageScripts.callWithJson('onFinishUploadFiles', '[{"url":"u"}]')).toBe(
      'onFinishUploadFiles([{"url":"u"}])',
    );
  });
});
