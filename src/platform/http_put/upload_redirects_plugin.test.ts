import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const { refuseUploadRedirects } = require(path.join(root, 'plugins/with_upload_redirects_refused')) as {
  refuseUploadRedirects(source: string): string;
};

// The MainApplication.kt that prebuild starts from, as the installed Expo ships it.
const template = execFileSync(
  'tar',
  [
    '-xzOf',
    path.join(root, 'node_modules/expo/template.tgz'),
    'package/android/app/src/main/java/com/helloworld/MainApplication.kt',
  ],
  { encoding: 'utf8' },
);

describe('the Android build refuses redirects of uploads', () => {
  it('installs the interceptor as the application starts, before React Native loads', () => {
    const patched = refuseUploadRedirects(template);
    expect(patched).toContain('import com.facebook.react.modules.network.NetworkingModule\n');
    const onCreate = patched.slice(patched.indexOf('override fun onCreate()'));
    const installed = onCreate.indexOf('NetworkingModule.setCustomClientBuilder');
    expect(installed).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    expect(installed).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    expect(onCreate).toContain('if (sent.method == "PUT" && chain.request().url != sent.url)');
    // A multipart upload's POSTs and its DELETE carry the security token too.
    expect(onCreate).toContain(
      'if (sent.header("x-oss-security-token") != null && chain.request().url != sent.url)',
    );
  });

  it('once only, and not on a file it does not know', () => {
    const patched = refuseUploadRedirects(template);
    expect(refuseUploadRedirects(patched)).toBe(patched);
    expect(() => refuseUploadRedirects('class MainApplication')).toThrow(/unexpected form/);
  });
});
