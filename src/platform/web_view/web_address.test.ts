import { isWebAddress, mayLoad } from './web_address';

describe('addresses a web view may be sent to', () => {
  it.each([
    ['https://h/p?q=1', true, true],
    ['http://127.0.0.1:8080/lumora-mobile', true, true],
    ['HTTPS://H/', true, true],
    ['javascript:top.document.body.innerHTML="x"', false, false],
    [' javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///data/data/app/shared_prefs/x.xml', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['blob:https://h/1', false, false],
    ['about:blank', false, true],
    ['/relative/path', false, false],
    ['', false, false],
  ])('%s', (url, web, load) => {
    expect(isWebAddress(url)).toBe(web);
    expect(mayLoad(url)).toBe(load);
  });
});
